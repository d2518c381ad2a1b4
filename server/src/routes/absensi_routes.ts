/*
 * Registers the HTTP routes for attendance records, office lookup, file upload, position tracking
 * and the status monitor. One hook guards them all, and handlers that work for a person take that
 * person from currentUser, not from the body. Fastify checks the input against the schemas here,
 * the two services do the work, and ok or okList wraps the result. The schemas thus settle the
 * form of the data, and the handlers stay thin.
 */
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { ok, okList } from '../core/envelope.js';
import { AttendanceService } from '../services/attendance_service.js';
import { UploadService } from '../services/upload_service.js';
import { multipartBody } from './multipart_body.js';
import {
  absensiRecordSchema,
  bearer,
  datePattern,
  envelope,
  errorResponses,
  idParams,
  listEnvelope,
  nullableInteger,
  nullableString,
} from './schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/**
 * Positions travel as text. The schema limits only their length, so whether the text is a number
 * is left to the service.
 */
const coordinate = { type: 'string', maxLength: 40, description: 'decimal degrees as text' } as const;
const nullableCoordinate = nullableString(40);
/**
 * Only the length is limited here, so an empty text passes. The device_time field spreads this and
 * adds a pattern that allows either nothing or a full date and time.
 */
const nullableDateTime = {
  type: ['string', 'null'],
  maxLength: 19,
  description: 'yyyy-MM-dd HH:mm:ss, "" or null for none',
} as const;

/**
 * Shared by opening and closing a record. Only id_jenis is required, so a closing request must
 * send it too, while start, end and positions may be missing or null. The ids of user and enterer
 * are accepted in the body, but the handlers pass the signed-in user separately.
 */
const presentRequest = {
  type: 'object',
  required: ['id_jenis'],
  properties: {
    id_user: { ...nullableInteger, description: 'ignored: records always belong to the signed-in user' },
    id_jenis: { type: 'integer', enum: [1, 2, 3], description: '1 work, 2 break, 3 overtime' },
    start: nullableDateTime,
    end: nullableDateTime,
    lat_start: nullableCoordinate,
    lon_start: nullableCoordinate,
    lat_end: nullableCoordinate,
    lon_end: nullableCoordinate,
    keterangan: nullableString(1000),
    file: nullableString(64),
    file_out: nullableString(64),
    id_pengentri: { ...nullableInteger, description: 'ignored: the signed-in user' },
    akurasi_start: { type: ['number', 'null'], minimum: 0, maximum: 1e7, description: 'metres' },
    akurasi_end: { type: ['number', 'null'], minimum: 0, maximum: 1e7, description: 'metres' },
    mock_start: {
      type: ['boolean', 'null'],
      description: 'the platform marked the position as mock location',
    },
    mock_end: { type: ['boolean', 'null'] },
    device_time: {
      ...nullableDateTime,
      pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2})?$',
      description: "the phone's own clock when the record was made, kept for review",
    },
    clock_offset_ms: {
      type: ['integer', 'null'],
      minimum: -1e11,
      maximum: 1e11,
      description: 'server minus phone clock (ms) the phone applied to its own time',
    },
    offline: { type: ['boolean', 'null'], description: 'made while the phone had no connection' },
  },
} as const;

/**
 * Built once, because opening and closing a record answer in the same form.
 */
const recordEnvelope = envelope(absensiRecordSchema);

/**
 * Both services are created once, when the plugin is registered, and shared by all requests; state
 * that belongs to one request must not be kept in them.
 */
export const absensiRoutes: RoutePlugin = async (app, { ctx }) => {
  const attendance = new AttendanceService(ctx);
  const uploads = new UploadService(ctx);
  // Covers the routes registered in this plugin. The onRequest stage comes before the body is
  // parsed, so a caller who is not signed in is refused before an upload is read. The currentUser
  // calls in the handlers depend on this hook.
  app.addHook('onRequest', authGuard(ctx));

  // With Fastify's default serializer, a property missing from the response schema is dropped from
  // the answer, so a new field of the home result must be declared here as well.
  app.get(
    '/home',
    {
      schema: {
        tags: ['absensi'],
        summary: "The signed-in employee's day: status, confirmation kind, greeting, today's records",
        security: bearer,
        response: {
          200: envelope({
            type: 'object',
            properties: {
              id_user: { type: 'integer' },
              nama: { type: 'string' },
              id_jenis_validasi: { type: 'integer', description: '1 direct, 2 fingerprint, 3 photo' },
              id_jenis_absensi: {
                type: 'integer',
                description: '0 not checked in, 1 working, 2 break, 3 overtime, 1000 done',
              },
              greeting: { type: 'string' },
              list_absensi: { type: 'array', items: absensiRecordSchema },
            },
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => ok(await attendance.home(currentUser(request))),
  );

  // Also used for a record that is already complete, with start and end in one body. A phone can
  // repeat a send whose answer it lost, as the same kind and start lead to the stored record.
  app.post(
    '/absensi',
    {
      schema: {
        tags: ['absensi'],
        summary:
          'Open a record (or store a complete one); a repeat of the same kind and start answers the stored record',
        security: bearer,
        body: presentRequest,
        response: { 200: recordEnvelope, ...errorResponses },
      },
    },
    async (request) => ok(await attendance.create(currentUser(request), request.body)),
  );

  // The id comes from the path, is checked by idParams and is turned into a number. The user is
  // passed along with it, so the service can tell whose record is to be closed.
  app.put(
    '/absensi/:id',
    {
      schema: {
        tags: ['absensi'],
        summary: 'Close a record; closing it again with the same end answers it unchanged',
        security: bearer,
        params: idParams,
        body: presentRequest,
        response: { 200: recordEnvelope, ...errorResponses },
      },
    },
    async (request) =>
      ok(await attendance.close(currentUser(request), Number(request.params.id), request.body)),
  );

  // A pure lookup by position: the signed-in user is not passed on, and no match is expressed by
  // id 1 rather than by an error.
  app.post(
    '/lokasi/get_id',
    {
      schema: {
        tags: ['absensi'],
        summary: 'The office whose radius holds a position; id 1 = outside every office',
        security: bearer,
        body: {
          type: 'object',
          required: ['lat', 'lon'],
          properties: { lat: coordinate, lon: coordinate },
        },
        response: {
          200: envelope({
            type: 'object',
            properties: { id: { type: 'integer' }, nama: { type: 'string' } },
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => ok(await attendance.lookupOffice(request.body.lat, request.body.lon)),
  );

  // The multipart body is read in preValidation, before the schema check, with the configured size
  // limit. The file reaches the handler as request.uploadedFile, not through request.body. The
  // schema does not list it as required, so a missing file is for the upload service to deal with.
  app.post(
    '/absensi/upload',
    {
      preValidation: multipartBody(ctx.config.uploadMaxBytes),
      schema: {
        tags: ['absensi'],
        summary: 'Upload a photo or document (JPG, PNG, GIF, WebP or PDF, checked on the content)',
        security: bearer,
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          properties: { file: { description: 'the file part "file" (required)' } },
        },
        response: {
          200: envelope({
            type: 'object',
            properties: { file: { type: 'string', description: 'stored name' } },
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => ok({ file: await uploads.store(currentUser(request), request.uploadedFile) }),
  );

  // The pattern takes no fraction, three digits or six: "2025-03-01 08:00:00.123" passes and
  // "2025-03-01 08:00:00.12" is refused.
  app.post(
    '/tracking',
    {
      schema: {
        tags: ['absensi'],
        summary: 'Store one tracked position; a repeat of the same timestamp answers the stored one',
        security: bearer,
        body: {
          type: 'object',
          required: ['lat', 'lon', 'timestamp'],
          properties: {
            lat: coordinate,
            lon: coordinate,
            // The background recorder writes milliseconds (and microseconds when it has them).
            timestamp: {
              type: 'string',
              pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}(\\.\\d{3}(\\d{3})?)?$',
              description: 'yyyy-MM-dd HH:mm:ss, optionally followed by .SSS or .SSSSSS',
            },
          },
        },
        response: {
          200: envelope({
            type: 'object',
            properties: {
              id_user: { type: 'integer' },
              lon: { type: 'string' },
              lat: { type: 'string' },
              timestamp: { type: 'string' },
            },
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // All three values go on as the text that was received, which keeps the digits exactly as
      // the phone wrote them.
      const { lat, lon, timestamp } = request.body;
      return ok(await attendance.track(currentUser(request), lat, lon, timestamp));
    },
  );

  // Reads only, though it is a POST: the date is sent in the body, where datePattern checks it.
  app.post(
    '/absensi/list',
    {
      schema: {
        tags: ['absensi'],
        summary: "The signed-in employee's records of one day",
        security: bearer,
        body: {
          type: 'object',
          required: ['tanggal'],
          properties: { tanggal: { type: 'string', pattern: datePattern, description: 'yyyy-MM-dd' } },
        },
        response: { 200: listEnvelope(absensiRecordSchema), ...errorResponses },
      },
    },
    async (request) => okList(await attendance.listDay(currentUser(request), request.body.tanggal)),
  );

  // The handler takes no request, so the list is the same for each caller; signing in is still
  // required by the hook above.
  app.get(
    '/absensi/monitor',
    {
      schema: {
        tags: ['absensi'],
        summary: "Every employee's current status today",
        security: bearer,
        response: {
          200: listEnvelope({
            type: 'object',
            properties: {
              nama: { type: 'string' },
              status: {
                type: 'string',
                description: '"Bekerja", "Istirahat", "Overtime", "Pulang" or "" (no record today)',
              },
              start: { type: 'string' },
            },
          }),
          ...errorResponses,
        },
      },
    },
    async () => okList(await attendance.monitor()),
  );
};
