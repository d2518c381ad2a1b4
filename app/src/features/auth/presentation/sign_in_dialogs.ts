import type { LoadingDialog, ToastIconOptions } from '../../../common_ui/widgets/common_dialog';
import { prefetchWhenSettled } from '../../../core/platform/lazy_code_prefetch';
import { showPlainBusy, showPlainNotice } from '../../../common_ui/widgets/plain_notice';

/**
 * The sign-in screen's dialogs, loaded at their first use: the form is up before the dialog code
 * has downloaded, and nobody needs a dialog before pressing a button. Where that code cannot be
 * loaded, the plain stand-ins show instead.
 */
const dialogs = () => import('../../../common_ui/widgets/common_dialog').then((m) => m.CommonDialog);
const failureIcon = () => import('./sign_in_failure_icon');
prefetchWhenSettled(dialogs);
prefetchWhenSettled(failureIcon);

export const SignInDialogs = {
  /** The loading dialog; `close` also works while its code is still loading. */
  showLoadingDialog(): LoadingDialog {
    const opened = dialogs().then(
      (d): LoadingDialog => d.showLoadingDialog(),
      () => showPlainBusy(),
    );
    return {
      close: () => opened.then((dialog) => dialog.close()),
      closed: opened.then((dialog) => dialog.closed),
    };
  },

  /** The toast with the "close-circle" icon. */
  showFailure(message: string, options?: ToastIconOptions): void {
    Promise.all([dialogs(), failureIcon()]).then(
      ([d, icon]) => d.showToastIcon(icon.failureIcon, message, options),
      () => showPlainNotice(message, { transient: true }),
    );
  },
};
