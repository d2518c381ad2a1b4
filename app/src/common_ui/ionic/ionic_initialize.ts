/**
 * Ionic's start-up, from the chunk that defines it (see ionic_chunks.d.ts), apart from the
 * controllers: the first screen loads neither the menu nor its animations.
 */
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
