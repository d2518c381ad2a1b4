/**
 * The start-up screen that `index.html` paints by itself before any script has run. It stays
 * until the app's first screen is up (or start-up has failed), then it is removed for good.
 */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
  document.getElementById('boot-splash-style')?.remove();
}
