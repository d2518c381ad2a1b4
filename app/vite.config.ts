import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { moduleAliases } from './vite.aliases';

// The API server serves the built app; `vite dev` proxies the API to it.
const apiTarget = process.env.VARKEL_API_ORIGIN ?? 'http://localhost:8080';

/** Path prefix of a same-origin base URL setting ("/api", "/uploads/"); none for another origin. */
function sameOriginPrefix(value: string | undefined, fallback: string): string | undefined {
  const url = value || fallback;
  if (!url.startsWith('/')) return undefined;
  return url.replace(/\/+$/, '') || undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The entry's style sheet must not hold up the first paint: `index.html` paints the start-up
 * screen with its own inline styles. The sheet still loads at once (as "print"); the app switches
 * it on before its first screen (`applyAppStyles`). It keeps its place, so the cascade is unchanged.
 */
function nonBlockingEntryStyles(): Plugin {
  return {
    name: 'varkel-non-blocking-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          '<link rel="stylesheet"$1 href="$2" media="print" data-app-styles>',
        ),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Server paths that the service worker must always leave to the network: live data, uploaded
  // files and the sign-in pages are never answered from the cache, nor with the app shell.
  const networkOnly = [
    sameOriginPrefix(env.VITE_API_ABSENSI_URL, '/api'),
    sameOriginPrefix(env.VITE_API_HRIS_URL, '/hris'),
    sameOriginPrefix(env.VITE_UPLOADS_URL, '/uploads/'),
    sameOriginPrefix(env.VITE_OIDC_ISSUER, '/dev-idp'),
    '/api',
    '/uploads',
    '/dev-idp',
  ].filter((p, i, all): p is string => p !== undefined && all.indexOf(p) === i);
  const networkOnlyPatterns = networkOnly.map((p) => new RegExp(`^${escapeRegExp(p)}(/|$)`));

  return {
    plugins: [
      nonBlockingEntryStyles(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        // The precache globs below already take every public file; listing them again would
        // give the service worker duplicate entries, which stops it from precaching at all.
        includeManifestIcons: false,
        manifest: {
          // A stable identity: the installed app stays the same app if start_url ever changes.
          id: '/',
          name: 'Varkel Absensi',
          short_name: 'Absensi',
          description: 'Catat kehadiran kerja Anda, online maupun offline.',
          lang: 'id',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#5E72E4',
          background_color: '#ffffff',
          icons: [
            { src: '/pwa/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/pwa/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/pwa/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // Shown by the install dialog; not precached (nobody needs them offline).
          screenshots: [
            {
              src: '/pwa/screenshot-narrow.png',
              sizes: '390x844',
              type: 'image/png',
              form_factor: 'narrow',
              label: 'Dashboard saat bekerja: jam check in, durasi kerja dan tombol istirahat',
            },
            {
              src: '/pwa/screenshot-wide.png',
              sizes: '1280x800',
              type: 'image/png',
              form_factor: 'wide',
              label: 'Dashboard di laptop: menu samping tetap terbuka, dua kolom',
            },
          ],
          shortcuts: [
            {
              name: 'Check in',
              short_name: 'Check in',
              description: 'Buka dashboard untuk check in',
              url: '/dashboard',
              icons: [{ src: '/pwa/pwa-192.png', sizes: '192x192', type: 'image/png' }],
            },
          ],
        },
        workbox: {
          // The app shell: every built file and asset, including the SQLite engine, so that the
          // offline dashboard starts without a network. Not the Android-only adapters (the web
          // app never loads them) nor the build's compressed copies (the server sends those for
          // the same URLs).
          globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,jpeg,webp,wasm,woff2,json}'],
          globIgnores: [
            '**/*.map',
            '**/*.br',
            '**/*.gz',
            'manifest.webmanifest',
            'pwa/screenshot-*',
            'assets/capacitor_*.js',
            // The named pictures behind their WebP drawings: a browser that runs the app takes
            // the WebP ones.
            'assets/images/background.jpg',
            'assets/images/overtime_background.jpg',
            'assets/images/fingerprint_asset.png',
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: networkOnlyPatterns,
          // One file: the runtime loads synchronously, so the install handler is there from the start.
          inlineWorkboxRuntime: true,
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          // No runtime caching: anything not precached goes to the network as it is.
          runtimeCaching: [],
        },
        devOptions: { enabled: false },
      }),
    ],
    resolve: { alias: moduleAliases },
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
  };
});
