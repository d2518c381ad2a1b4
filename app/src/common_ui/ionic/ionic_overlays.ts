/** The modal controller and element, loaded with the first dialog or sheet rather than with the first screen. */
export { m as modalController } from '@ionic/core/components/p-CVNoHMcR.js';
export { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
