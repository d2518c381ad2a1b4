import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // Capacitor plugins ship extension-less ESM imports that Node cannot load; let Vite resolve them.
    server: { deps: { inline: [/@aparajita\//, /@capacitor/, /@capawesome/] } },
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
