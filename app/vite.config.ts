import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The API server serves the built app; `vite dev` proxies the API to it.
const apiTarget = process.env.VARKEL_API_ORIGIN ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/dev-idp': apiTarget,
    },
  },
});
