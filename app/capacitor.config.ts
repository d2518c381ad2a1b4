import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the same production build that the server serves to browsers.
const config: CapacitorConfig = {
  appId: 'id.co.varkel.absensi',
  appName: 'Varkel Absensi',
  webDir: 'dist',
};

export default config;
