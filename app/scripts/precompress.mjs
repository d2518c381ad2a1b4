/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of the built app,
 * so the server sends files as they are instead of compressing each answer. Runs after
 * `vite build` (see package.json); a copy that would save little is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
const MIN_BYTES = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) yield* files(file);
    else yield file;
  }
}

let written = 0;
for (const file of files(dist)) {
  if (!compressible.test(file)) continue;
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) continue;
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = gzipSync(body, { level: 9 });
  // Not worth a second file when it saves less than a tenth.
  if (gz.length < body.length * 0.9) {
    writeFileSync(`${file}.gz`, gz);
    written++;
  }
  if (br.length < body.length * 0.9) {
    writeFileSync(`${file}.br`, br);
    written++;
  }
}
console.log(`precompressed: ${written} files (brotli and gzip) in ${dist}`);
