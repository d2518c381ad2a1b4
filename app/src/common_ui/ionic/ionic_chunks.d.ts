// Ionic's helpers come from the chunks that define them rather than from the components barrel:
// the barrel's other exports (animations, gestures, the menu, the sanitizer) would otherwise load
// with the first screen. The chunk names and export letters belong to the pinned @ionic/core
// version; `ionic_parts.test.ts` checks that each one is the barrel's own function.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
declare module '@ionic/core/components/p-CVNoHMcR.js' {
  export const m: typeof import('@ionic/core/components').modalController;
  export const t: typeof import('@ionic/core/components').toastController;
  export const l: typeof import('@ionic/core/components').loadingController;
}
declare module '@ionic/core/components/p-CtMgk_1c.js' {
  export const m: typeof import('@ionic/core/components').menuController;
}
