/**
 * The app's main style sheet arrives in `index.html` as a non-blocking sheet (media "print"), so
 * the start-up screen, whose look is inline, paints before it has loaded. It is switched on here
 * and waited for before the first screen renders; the start-up screen covers the page until then.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  const loaded = link.sheet
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        // A sheet that fails to load must not keep the app from starting.
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
  link.media = 'all';
  return loaded;
}
