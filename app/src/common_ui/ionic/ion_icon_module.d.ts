// Ionic ships ion-icon without a declaration file under @ionic/core/components; the element is
// the same one the other Ionic components use internally, so it is defined from there.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
