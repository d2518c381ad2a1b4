/**
 * The overlay controllers and elements, loaded with the first dialog, toast or loading indicator
 * rather than with the first screen.
 */
export {
  m as modalController,
  t as toastController,
  l as loadingController,
} from '@ionic/core/components/p-CVNoHMcR.js';
export { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
export { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
export { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
