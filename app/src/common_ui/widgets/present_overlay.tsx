import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { prefetchWhenSettled } from '../../core/platform/lazy_code_prefetch';
import { DIALOG_NOT_LOADED, showPlainNotice } from './plain_notice';
import './common_widgets.css';

/** The overlay code: not with the first screen, but with the first overlay or once start-up is over. */
const overlayCode = () => import('../ionic/ionic_overlays');
prefetchWhenSettled(overlayCode);

export interface OverlayHandle {
  /** Closes the overlay; resolves once it is gone. Closing twice is harmless. */
  close(): Promise<void>;
  /** Resolves when the overlay has closed, by any means. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  cssClass: string[];
  /** A tap outside (or Escape) closes it; default true. */
  backdropDismiss?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/**
 * Presents React content in a modal overlay. The content gets its own React root, so it sees
 * no context of the screen that opened it: pass it values and callbacks. When the overlay code
 * cannot be loaded, a plain notice says so and the handle answers as closed at once: the dialog
 * was never there, so nothing it would have started runs.
 */
export async function presentOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions,
): Promise<OverlayHandle> {
  const host = document.createElement('div');
  host.className = 'ion-page';
  const root = createRoot(host);
  let open = true;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const presented: { modal?: HTMLIonModalElement; closeAsked?: boolean } = {};
  const handle: OverlayHandle = {
    async close() {
      if (!open) return closed;
      // Asked before the overlay is up (its code still loading): it closes once presented.
      if (!presented.modal) {
        presented.closeAsked = true;
        return closed;
      }
      await presented.modal.dismiss();
      return closed;
    },
    closed,
    get isOpen() {
      return open;
    },
  };
  // The content is rendered before anything is awaited: a caller may fill the content's fields
  // right after asking for the overlay.
  flushSync(() => root.render(render(handle)));
  let code: Awaited<ReturnType<typeof overlayCode>>;
  try {
    code = await overlayCode();
  } catch (error) {
    console.log(`Dialog not opened: ${error instanceof Error ? error.message : String(error)}`);
    open = false;
    root.unmount();
    resolveClosed();
    showPlainNotice(DIALOG_NOT_LOADED);
    return handle;
  }
  const { defineIonModal, modalController } = code;
  defineIonModal();
  const modal = await modalController.create({
    component: host,
    cssClass: options.cssClass,
    backdropDismiss: options.backdropDismiss ?? true,
    htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
  });
  presented.modal = modal;
  void modal.onDidDismiss().then(() => {
    open = false;
    // Unmount after the overlay is gone so the leave animation still shows the content.
    queueMicrotask(() => root.unmount());
    resolveClosed();
  });
  await modal.present();
  if (presented.closeAsked) await modal.dismiss();
  return handle;
}
