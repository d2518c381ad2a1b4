/** Ionic's controllers for the main page, from the chunk that defines them (see ionic_chunks.d.ts). */
export { m as menuController } from '@ionic/core/components/p-CtMgk_1c.js';
