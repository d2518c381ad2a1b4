/**
 * Toasts and the loading indicator, loaded with the first one shown; apart from the modal, which
 * the toasts of the dashboard's first minute do not need.
 */
export { t as toastController, l as loadingController } from '@ionic/core/components/p-CVNoHMcR.js';
export { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
export { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
