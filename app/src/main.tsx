/*
 * Starts the app: prepares Ionic and the styles, then runs the start-up sequence, which calls back
 * when the first screen may appear. A failure at any point of that sequence replaces the screen
 * with a plain message.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyAppStyles } from './common_ui/app_styles';
import { hideBootSplash } from './common_ui/boot_splash';
import { enableLazyCodePrefetch } from './core/platform/lazy_code_prefetch';
import { setupIonic } from './common_ui/ionic/ionic_setup';
import { MyApp } from './my_app';
import { main } from './startup';
import './styles/app.css';

setupIonic();
enableLazyCodePrefetch();
const stylesReady = applyAppStyles();

let app: Root | undefined;
let failed = false;

main({
  showApp: () => {
    void stylesReady.then(() => {
      // Start-up can fail while the styles are still pending; without this check the app would
      // then render over the error message.
      if (failed) return;
      app = createRoot(document.getElementById('root')!);
      app.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    });
  },
}).catch((error: unknown) => {
  console.log(`Start-up failed: ${String(error)}`);
  failed = true;
  // The database may fail after the first screen is up: the screen goes, the message stays.
  app?.unmount();
  hideBootSplash();
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML = '';
    const message = document.createElement('p');
    message.className = 'startup-error';
    // textContent keeps markup in an error's message from being interpreted as HTML.
    message.textContent = `Aplikasi gagal dimulai: ${error instanceof Error ? error.message : String(error)}`;
    root.appendChild(message);
  }
});
