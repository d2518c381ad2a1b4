import type { ReactNode } from 'react';
import { CommonColors } from './common_colors';
import { CommonConfirmationDialog } from './common_confirmation_dialog';
import { CommonFormDialog } from './common_form_dialog';
import { CommonFormOnduty } from './common_form_onduty';
import { OverlayScope } from './overlay_scope';
import { presentOverlay, type OverlayHandle } from './present_overlay';
import { prefetchWhenSettled } from '../../core/platform/lazy_code_prefetch';
import { showPlainBusy, showPlainNotice } from './plain_notice';
import type { TextEditingController } from './text_editing_controller';
import { useKeyboardInset } from './use_keyboard_inset';
import './common_widgets.css';

/** The overlay controllers, loaded with the first toast or loading indicator. */
const overlays = () => import('../ionic/ionic_toasts');
prefetchWhenSettled(overlays);

/** A toast whose code cannot be loaded still tells its message, in the plain notice. */
function orPlainNotice(message: string, show: Promise<void>): void {
  show.catch((error: unknown) => {
    console.log(`Toast not shown: ${error instanceof Error ? error.message : String(error)}`);
    showPlainNotice(message, { transient: true });
  });
}

const OVERLAY_TOAST_MS = 3000;
const SYSTEM_TOAST_MS = 2000;

export interface ConfirmationOptions {
  btnTextLeft?: string;
  btnTextRight?: string;
  canDismiss?: boolean;
  onLeftBtnClick?: () => void;
}

export interface ToastIconOptions {
  /** Background; green accent when not given. */
  color?: string;
  /** White text when true, black otherwise. */
  whiteText?: boolean;
  /** Top of the screen by default; `bottom` keeps the title bar free. */
  position?: 'top' | 'bottom';
  /** A toast of the same group that is still shown makes way for this one. */
  group?: string;
}

/** The toast currently shown per group. */
const toastGroups = new Map<string, HTMLIonToastElement>();

/**
 * Shows a toast that never takes a tap: what lies under it (the menu button, an action) stays
 * usable while it is on screen. A toast of the same group still shown is dismissed first.
 */
async function presentToast(toast: HTMLIonToastElement, group: string | undefined): Promise<void> {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (wrapper) wrapper.style.pointerEvents = 'none';
  if (group !== undefined) {
    const previous = toastGroups.get(group);
    toastGroups.set(group, toast);
    void toast.onDidDismiss().then(() => {
      if (toastGroups.get(group) === toast) toastGroups.delete(group);
    });
    if (previous) void previous.dismiss();
  }
  await toast.present();
}

/** An open loading dialog; only its opener closes it. */
export interface LoadingDialog {
  close(): Promise<void>;
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<void>;
}

function SheetBody(props: { children: ReactNode }): ReactNode {
  const keyboard = useKeyboardInset();
  return (
    <div className="common-sheet__body" style={{ paddingBottom: keyboard }}>
      <div className="common-sheet__handle" aria-hidden="true" />
      {props.children}
    </div>
  );
}

function inScope(handle: OverlayHandle, node: ReactNode): ReactNode {
  return <OverlayScope.Provider value={handle}>{node}</OverlayScope.Provider>;
}

/**
 * Every shared dialog, toast and bottom sheet. Dialogs are modal; unless said otherwise a tap
 * outside closes them. The operations that "complete when closed" resolve at that moment.
 */
export const CommonDialog = {
  async showConfirmationDialog(
    message: string,
    onRightBtnClick: () => void,
    title: string,
    options: ConfirmationOptions = {},
  ): Promise<void> {
    const { btnTextLeft = 'Batal', btnTextRight = 'Konfirmasi', canDismiss = true, onLeftBtnClick } = options;
    const handle = await presentOverlay(
      (h) =>
        inScope(
          h,
          <CommonConfirmationDialog
            title={title}
            message={message}
            btnTextLeft={btnTextLeft}
            btnTextRight={btnTextRight}
            // Each button closes the dialog first, so an action that opens a dialog opens it on the screen.
            onLeftBtnClick={() => void h.close().then(() => onLeftBtnClick?.())}
            onRightBtnClick={() => void h.close().then(() => onRightBtnClick())}
          />,
        ),
      { cssClass: ['common-overlay', 'common-overlay--bottom'], backdropDismiss: canDismiss, label: title },
    );
    return handle.closed;
  },

  /** Overlay toast: the icon (an Ionicons icon) and the message on `color`. */
  showToastIcon(icon: string, message: string, options: ToastIconOptions = {}): void {
    orPlainNotice(
      message,
      (async () => {
        const { defineIonToast, toastController } = await overlays();
        defineIonToast();
        const toast = await toastController.create({
          message,
          icon,
          duration: OVERLAY_TOAST_MS,
          position: options.position ?? 'top',
          cssClass: 'common-toast',
          htmlAttributes: { 'data-testid': 'toast-icon', role: 'alert' },
        });
        toast.style.setProperty('--background', options.color ?? CommonColors.greenAccent);
        toast.style.setProperty('--color', options.whiteText ? '#FFFFFF' : '#000000');
        await presentToast(toast, options.group);
      })(),
    );
  },

  /** System toast: the message (empty when absent) on black at 30 % opacity. */
  showToastMessage(message?: string | null, options: { group?: string } = {}): void {
    orPlainNotice(
      message ?? '',
      (async () => {
        const { defineIonToast, toastController } = await overlays();
        defineIonToast();
        const toast = await toastController.create({
          message: message ?? '',
          duration: SYSTEM_TOAST_MS,
          position: 'bottom',
          cssClass: 'common-system-toast',
          htmlAttributes: { 'data-testid': 'toast-message', role: 'status' },
        });
        toast.style.setProperty('--background', 'rgba(0, 0, 0, 0.3)');
        await presentToast(toast, options.group);
      })(),
    );
  },

  /** A sheet from the bottom; a tap outside or the back action closes it. */
  async showCustomBottomSheet(child: ReactNode): Promise<void> {
    const handle = await presentOverlay((h) => inScope(h, <SheetBody>{child}</SheetBody>), {
      cssClass: ['common-sheet'],
    });
    return handle.closed;
  },

  /** "Peringatan!": this feature needs a network connection. */
  showDialogIsOffline(): void {
    void presentOverlay(
      () => (
        <div className="common-offline-dialog">
          <h2>Peringatan!</h2>
          <p>Untuk menggunakan fitur ini anda harus terhubung jaringan internet</p>
        </div>
      ),
      { cssClass: ['common-overlay'], label: 'Peringatan!' },
    );
  },

  /**
   * A centred progress indicator that a tap outside does not close. Without its code it is the
   * plain busy layer; either way `close` and `closed` settle, so the caller's work goes on.
   */
  showLoadingDialog(): LoadingDialog {
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const created: Promise<{ dismiss(): Promise<unknown> }> = overlays()
      .then(({ defineIonLoading, loadingController }) => {
        defineIonLoading();
        return loadingController.create({
          spinner: 'circular',
          backdropDismiss: false,
          cssClass: 'common-loading-dialog',
          htmlAttributes: { 'aria-label': 'Memuat' },
        });
      })
      .then(async (loading) => {
        void loading.onDidDismiss().then(() => resolveClosed());
        await loading.present();
        return loading;
      })
      .catch((error: unknown) => {
        console.log(`Loading indicator not shown: ${error instanceof Error ? error.message : String(error)}`);
        const plain = showPlainBusy();
        void plain.closed.then(resolveClosed);
        return { dismiss: () => plain.close() };
      });
    let closing: Promise<void> | undefined;
    return {
      close() {
        closing ??= created.then(async (loading) => {
          await loading.dismiss();
          await closed;
        });
        return closing;
      },
      closed,
    };
  },

  /** The ticket form; the argument order is fixed (attachment first, title last). */
  async showFormDialog(
    attachmentController: TextEditingController,
    messageController: TextEditingController,
    onSubmit: () => void,
    onAttachmentTap: () => void,
    titleController: TextEditingController,
    attachmentPath?: () => string,
  ): Promise<void> {
    const handle = await presentOverlay(
      (h) =>
        inScope(
          h,
          <CommonFormDialog
            attachmentController={attachmentController}
            messageController={messageController}
            titleController={titleController}
            onSubmit={onSubmit}
            onAttachmentTap={onAttachmentTap}
            onClose={() => h.close()}
            attachmentPath={attachmentPath}
          />,
        ),
      { cssClass: ['common-overlay', 'common-overlay--scroll'], label: 'TICKET FORM' },
    );
    return handle.closed;
  },

  /** The out-of-office check-in form. */
  async showFormOndutyDialog(
    attachmentController: TextEditingController,
    messageController: TextEditingController,
    onSubmit: () => void,
    onAttachmentTap: () => void,
    attachmentPath?: () => string,
  ): Promise<void> {
    const handle = await presentOverlay(
      (h) =>
        inScope(
          h,
          <CommonFormOnduty
            attachmentController={attachmentController}
            messageController={messageController}
            onSubmit={onSubmit}
            onAttachmentTap={onAttachmentTap}
            onClose={() => h.close()}
            attachmentPath={attachmentPath}
          />,
        ),
      { cssClass: ['common-overlay', 'common-overlay--scroll'], label: 'CHECK IN' },
    );
    return handle.closed;
  },
};
