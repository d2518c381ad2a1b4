import { defineConfig } from 'vitest/config';
import { moduleAliases } from './vite.aliases';

export default defineConfig({
  resolve: { alias: moduleAliases },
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
