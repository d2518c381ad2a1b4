import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** True when a built app is there to serve. */
export function hasBuiltApp(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

const alwaysFresh = new Set([
  'index.html',
  'sw.js',
  'registerSW.js',
  'manifest.webmanifest',
  'oidc_callback.js',
]);

/** The built app's files; hashed assets may be cached for good, the entry files never. */
export async function appStatic(
  app: FastifyInstance,
  dir: string,
  prefix = '/',
  decorateReply = true,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix,
    decorateReply,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(res, filePath) {
      const base = path.basename(filePath);
      if (alwaysFresh.has(base) || base.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      else if (filePath.includes(`${path.sep}assets${path.sep}`))
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
}

/** A path the app's router handles (no file extension in its last segment). */
export function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}
