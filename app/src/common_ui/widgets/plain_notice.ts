/**
 * The smallest stand-ins for the shared dialogs: plain elements styled by the entry style sheet,
 * part of the start-up code. They are shown when a dialog's, toast's or loading indicator's own
 * code cannot be loaded (the network went before the app was stored on the phone), so the user
 * reads what happened instead of seeing nothing.
 */

/** Shown where a dialog or sheet could not be opened. */
export const DIALOG_NOT_LOADED =
  'Tampilan ini belum bisa dibuka karena koneksi internet terputus. Sambungkan internet, lalu coba lagi.';

/** How long a toast's message stays when it is shown here instead. */
const MESSAGE_MS = 4000;

let shown: HTMLElement | undefined;

/**
 * A message along the bottom of the screen with a "Tutup" button, above every overlay. A newer
 * message replaces the one shown. `transient` (a toast's message) closes by itself after a few
 * seconds; otherwise only the button closes it.
 */
export function showPlainNotice(message: string, options: { transient?: boolean } = {}): void {
  shown?.remove();
  const box = document.createElement('div');
  box.className = 'plain-notice';
  box.setAttribute('role', options.transient ? 'status' : 'alert');
  const text = document.createElement('p');
  text.textContent = message;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Tutup';
  close.onclick = () => box.remove();
  box.append(text, close);
  document.body.append(box);
  shown = box;
  if (options.transient) setTimeout(() => box.remove(), MESSAGE_MS);
  else close.focus();
}

/**
 * Stands in for the loading indicator: a layer over the screen that takes every tap (so nothing
 * is started twice) with "Memuat…". `close` removes it; `closed` settles then, as the loading
 * indicator's does.
 */
export function showPlainBusy(): { close(): Promise<void>; readonly closed: Promise<void> } {
  const layer = document.createElement('div');
  layer.className = 'plain-busy';
  layer.setAttribute('role', 'status');
  layer.setAttribute('aria-busy', 'true');
  layer.textContent = 'Memuat…';
  document.body.append(layer);
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  return {
    close: async () => {
      layer.remove();
      done();
    },
    closed,
  };
}
