import { fileURLToPath } from 'node:url';

/**
 * Module names the build and the tests resolve alike. The screens are written against React's
 * API and run on Preact's compatibility layer, at a tenth of react-dom's weight on the phone.
 * Exact names only, so packages whose names merely start with "react" are left alone.
 */
export const moduleAliases = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
];
