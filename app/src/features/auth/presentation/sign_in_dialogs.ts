import type { LoadingDialog, ToastIconOptions } from '../../../common_ui/widgets/common_dialog';

/**
 * The sign-in screen's dialogs, loaded at their first use: the form is up before the dialog code
 * has downloaded, and nobody needs a dialog before pressing a button.
 */
const dialogs = () => import('../../../common_ui/widgets/common_dialog').then((m) => m.CommonDialog);

export const SignInDialogs = {
  /** The loading dialog; `close` also works while its code is still loading. */
  showLoadingDialog(): LoadingDialog {
    const opened = dialogs().then((d) => d.showLoadingDialog());
    return {
      close: () => opened.then((dialog) => dialog.close()),
      closed: opened.then((dialog) => dialog.closed),
    };
  },

  /** The toast with the "close-circle" icon. */
  showFailure(message: string, options?: ToastIconOptions): void {
    void Promise.all([dialogs(), import('./sign_in_failure_icon')]).then(([d, icon]) =>
      d.showToastIcon(icon.failureIcon, message, options),
    );
  },
};
