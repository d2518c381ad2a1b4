import { initialize } from './ionic_initialize';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';

let initialised = false;

/**
 * Starts Ionic once with the app's look (Material design on every platform) and defines the
 * components the root needs. Every other component is defined where it is used (`define*` in
 * each control's module), so only what is used reaches the bundle.
 */
export function setupIonic(): void {
  if (initialised) return;
  initialised = true;
  initialize({ mode: 'md' });
  defineIonApp();
  defineIonContent();
}
