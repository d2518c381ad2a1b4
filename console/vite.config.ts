import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The API server serves the built console under /console; `vite dev` proxies the API to it.
const apiTarget = process.env.VARKEL_API_ORIGIN ?? 'http://localhost:8080';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 400 },
  server: { proxy: { '/api': apiTarget, '/uploads': apiTarget, '/dev-idp': apiTarget } },
});
