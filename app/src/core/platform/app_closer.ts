import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppCloser {
  exit(): Promise<void>;
}

export class CapacitorAppCloser implements AppCloser {
  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    // A page can only close a window it opened itself; otherwise leave to a blank page.
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  }
}
