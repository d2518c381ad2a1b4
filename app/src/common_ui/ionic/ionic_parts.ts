/** Ionic's start-up and its controllers, each from the chunk that defines it (see ionic_chunks.d.ts). */
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export { m as menuController } from '@ionic/core/components/p-CtMgk_1c.js';
