import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

const compressedSuffix = /\.(br|gz)$/;

/**
 * The built app's files; hashed assets may be cached for good, the entry files never. The build
 * writes brotli and gzip copies next to the files; they are sent as they are to a client that
 * accepts them, so no answer is compressed per request.
 */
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
    preCompressed: true,
    setHeaders(res, filePath) {
      const sent = filePath.replace(compressedSuffix, '');
      if (sent !== filePath || hasCompressedCopy(sent)) res.setHeader('vary', 'accept-encoding');
      const base = path.basename(sent);
      if (alwaysFresh.has(base) || base.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      else if (sent.includes(`${path.sep}assets${path.sep}`))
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

function hasCompressedCopy(file: string): boolean {
  return fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`);
}

/** The encodings a request accepts, of those the build writes, best first. */
function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  const wildcard = accepted.has('*');
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || wildcard);
}

/** The app shell for a route of the app: its precompressed copy when the client takes one. */
export async function sendAppShell(
  dir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding');
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    const file = path.join(dir, `index.html.${encoding === 'br' ? 'br' : 'gz'}`);
    if (!fs.existsSync(file)) continue;
    return reply
      .type('text/html; charset=utf-8')
      .header('content-encoding', encoding)
      .send(await fs.promises.readFile(file));
  }
  return reply.sendFile('index.html', dir);
}
