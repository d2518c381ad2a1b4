import type { FastifyInstance } from 'fastify';
import { badRequest } from '../core/api_error.js';

// A NUL cuts texts short in other tools, and a lone surrogate cannot be written as UTF-8: neither
// is ever part of a real name, note or title.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const unsafe = { test: (text: string): boolean => text.includes('\0') || loneSurrogate.test(text) };

function findUnsafe(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return unsafe.test(value);
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Buffer.isBuffer(value)) return false;
  if (Array.isArray(value)) return value.some((v) => findUnsafe(v, depth + 1));
  return Object.entries(value).some(([k, v]) => unsafe.test(k) || findUnsafe(v, depth + 1));
}

/** Refuses texts with a NUL or a lone surrogate anywhere in the body, query or path, with 400. */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    if (findUnsafe(request.body) || findUnsafe(request.query) || findUnsafe(request.params)) {
      return done(badRequest('Teks tidak boleh berisi karakter NUL atau karakter Unicode yang rusak'));
    }
    done();
  });
}
