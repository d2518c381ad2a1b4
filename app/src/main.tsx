import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hideBootSplash } from './common_ui/boot_splash';
import { setupIonic } from './common_ui/ionic/ionic_setup';
import { MyApp } from './my_app';
import { main } from './startup';
import './styles/app.css';

setupIonic();

main({
  showApp: () => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
}).catch((error: unknown) => {
  console.log(`Start-up failed: ${String(error)}`);
  hideBootSplash();
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML = '';
    const message = document.createElement('p');
    message.className = 'startup-error';
    message.textContent = `Aplikasi gagal dimulai: ${error instanceof Error ? error.message : String(error)}`;
    root.appendChild(message);
  }
});
