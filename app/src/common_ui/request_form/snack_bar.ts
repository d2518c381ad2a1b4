import { prefetchWhenSettled } from '../../core/platform/lazy_code_prefetch';
import { showPlainNotice } from '../widgets/plain_notice';

const SNACK_BAR_MS = 4000;

const toastCode = () => import('../ionic/ionic_toasts');
prefetchWhenSettled(toastCode);

/** A message along the bottom of the screen for 4 seconds (plain, when the toast code cannot load). */
export function showSnackBar(message: string): void {
  (async () => {
    const { defineIonToast, toastController } = await toastCode();
    defineIonToast();
    const toast = await toastController.create({
      message,
      duration: SNACK_BAR_MS,
      position: 'bottom',
      cssClass: 'cuti-snack-bar',
      htmlAttributes: { 'data-testid': 'snack-bar', role: 'status' },
    });
    await toast.present();
  })().catch(() => showPlainNotice(message, { transient: true }));
}
