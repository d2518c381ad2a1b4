const SNACK_BAR_MS = 4000;

/** A message along the bottom of the screen for 4 seconds. */
export function showSnackBar(message: string): void {
  void (async () => {
    const { defineIonToast, toastController } = await import('../ionic/ionic_toasts');
    defineIonToast();
    const toast = await toastController.create({
      message,
      duration: SNACK_BAR_MS,
      position: 'bottom',
      cssClass: 'cuti-snack-bar',
      htmlAttributes: { 'data-testid': 'snack-bar', role: 'status' },
    });
    await toast.present();
  })();
}
