/*
 * Looks up an upload by its stored name and streams it back, with the content type taken from the
 * name's extension rather than from the bytes.
 */
import { notFound } from '../core/api_error.js';
import { mimeByExtension, storedNameRegExp } from '../files/file_sniffer.js';
import { errorResponses } from '../routes/schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/** Uploaded files, read-only, under their stored names; the names are unguessable. */
export const uploadsRoute: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/uploads/:name',
    {
      schema: {
        tags: ['uploads'],
        summary: 'An uploaded file by its stored name',
        params: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 64 } },
          required: ['name'],
        },
        response: { ...errorResponses },
      },
    },
    async (request, reply) => {
      const name = request.params.name;
      // Runs before the store is asked, so a name of another shape never reaches open(). It gets
      // the same 404 as an absent file.
      if (!storedNameRegExp.test(name)) throw notFound('File tidak ditemukan');
      const file = await ctx.files.open(name);
      if (!file) throw notFound('File tidak ditemukan');
      // For "x.png" the last dot is at 1, so slice(2) gives "png"; an extension missing from the
      // table is sent as application/octet-stream.
      const extension = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('content-type', mimeByExtension[extension] ?? 'application/octet-stream')
        .header('content-length', String(file.size))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(file.stream);
    },
  );
};
