/*
 * Lets signed-in users raise, list, search, read and delete their tickets and comment on them.
 * Each handler passes the current user to TicketService along with the ids or text from the
 * request, so ownership is decided there and not by an id the client sends. The two routes that
 * accept an attachment read the multipart form in a preValidation hook, which puts the text fields
 * in request.body and the file in request.uploadedFile. Their handlers then check the text, store
 * the file and write the row, in that order.
 */
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { ok, okList } from '../core/envelope.js';
import { TicketService } from '../services/ticket_service.js';
import { UploadService } from '../services/upload_service.js';
import { multipartBody } from './multipart_body.js';
import {
  bearer,
  commentSchema,
  envelope,
  errorResponses,
  idParams,
  listEnvelope,
  ticketSchema,
} from './schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/**
 * Form fields arrive as text, so ids are checked by pattern instead of as integers. An id_user
 * that is sent must match as well, even though its value is never read: an empty one is refused.
 */
const decimalField = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;
/**
 * Has no type on purpose of validation: the multipart hook sets this key to an object with
 * filename and size for a real upload, or to "" when the field came empty, and both must pass.
 */
const fileField = { description: 'a file part, or an empty text field for none' } as const;

export const ticketRoutes: RoutePlugin = async (app, { ctx }) => {
  const tickets = new TicketService(ctx);
  const uploads = new UploadService(ctx);
  // Built once and shared by both upload routes; it keeps its per-request state on the request, so
  // concurrent uploads do not mix.
  const multipart = multipartBody(ctx.config.uploadMaxBytes);
  app.addHook('onRequest', authGuard(ctx));

  app.get(
    '/tiket/list',
    {
      schema: {
        tags: ['tiket'],
        summary: "The signed-in user's tickets, newest first",
        security: bearer,
        response: { 200: listEnvelope(ticketSchema), ...errorResponses },
      },
    },
    async (request) => okList(await tickets.list(currentUser(request))),
  );

  // Same path as the GET above, with the keyword in the body. The schema sets no minimum length,
  // so an empty keyword reaches the service.
  app.post(
    '/tiket/list',
    {
      schema: {
        tags: ['tiket'],
        summary: "Search the signed-in user's tickets by title, text or code",
        security: bearer,
        body: {
          type: 'object',
          required: ['keyword'],
          properties: { keyword: { type: 'string', maxLength: 200 } },
        },
        response: { 200: listEnvelope(ticketSchema), ...errorResponses },
      },
    },
    async (request) => okList(await tickets.list(currentUser(request), request.body.keyword)),
  );

  // The guard runs in onRequest, before preValidation, so a request it refuses never has its form
  // read into memory. The hook must run before validation because the body schema checks the
  // fields it collects.
  app.post(
    '/tiket',
    {
      preValidation: multipart,
      schema: {
        tags: ['tiket'],
        summary: 'Raise a ticket with an optional attachment',
        security: bearer,
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          required: ['judul', 'isi'],
          properties: {
            id_user: { ...decimalField, description: 'ignored: tickets belong to the signed-in user' },
            judul: { type: 'string', maxLength: 200 },
            isi: { type: 'string', maxLength: 5000 },
            file: fileField,
          },
        },
        response: { 200: envelope(ticketSchema), ...errorResponses },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Checked before the upload is stored, so a refusal thrown here leaves no stored file
      // without a ticket.
      tickets.checkTicket(request.body.judul, request.body.isi);
      // uploadedFile is null when the form had no file part or an empty "file" field, so this call
      // also runs for tickets without an attachment.
      const file = await uploads.storeOptional(user, request.uploadedFile);
      return ok(
        await tickets.create(user, request.body.judul, request.body.isi, file),
        'Tiket berhasil dibuat',
      );
    },
  );

  app.get(
    '/tiket/:id',
    {
      schema: {
        tags: ['tiket'],
        summary: "One of the signed-in user's tickets",
        security: bearer,
        params: idParams,
        response: { 200: envelope(ticketSchema), ...errorResponses },
      },
    },
    async (request) => ok(await tickets.get(currentUser(request), Number(request.params.id))),
  );

  app.delete(
    '/tiket/:id',
    {
      schema: {
        tags: ['tiket'],
        summary: "Delete one of the signed-in user's tickets with its comments",
        security: bearer,
        params: idParams,
        response: { 200: envelope({ type: 'null' }), ...errorResponses },
      },
    },
    async (request) => {
      // Awaited before answering, so a failed delete becomes an error answer instead of the
      // success message.
      await tickets.delete(currentUser(request), Number(request.params.id));
      return ok(null, 'Berhasil Menghapus data');
    },
  );

  app.post(
    '/tiket_detail',
    {
      preValidation: multipart,
      schema: {
        tags: ['tiket'],
        summary: "Add a comment with an optional attachment to one of the user's tickets",
        security: bearer,
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          required: ['id_tiket', 'judul', 'isi'],
          properties: {
            id_user: { ...decimalField, description: 'ignored: the signed-in user' },
            id_tiket: decimalField,
            judul: { type: 'string', maxLength: 200 },
            isi: { type: 'string', maxLength: 5000 },
            file: fileField,
          },
        },
        response: { 200: envelope(commentSchema), ...errorResponses },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { id_tiket, judul, isi } = request.body;
      // Returns the ticket that addComment needs, and must come before the upload is stored so
      // that a refused comment leaves no file behind. The id is still text here: "0012" becomes
      // 12.
      const ticket = await tickets.checkComment(user, Number(id_tiket), judul, isi);
      const file = await uploads.storeOptional(user, request.uploadedFile);
      return ok(await tickets.addComment(user, ticket, judul, isi, file), 'Komentar berhasil ditambahkan');
    },
  );

  // This body is JSON, not a form, so id_tiket is an integer with a 32-bit upper bound, unlike the
  // digit text of the comment form.
  app.post(
    '/tiket_detail/list',
    {
      schema: {
        tags: ['tiket'],
        summary: "The comments of one of the user's tickets, oldest first",
        security: bearer,
        body: {
          type: 'object',
          required: ['id_tiket'],
          properties: { id_tiket: { type: 'integer', minimum: 0, maximum: 2147483647 } },
        },
        response: { 200: listEnvelope(commentSchema), ...errorResponses },
      },
    },
    async (request) => okList(await tickets.comments(currentUser(request), request.body.id_tiket)),
  );
};
