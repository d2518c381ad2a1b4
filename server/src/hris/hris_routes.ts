/*
 * Registers the HTTP routes for leave and permission requests, the decisions on them and the
 * holiday calendar. The sign-in guard runs first, then the schemas check the input, and the
 * handlers turn its texts into numbers and flags for a service. Business rules and role checks are
 * left to the services, whose results go back in the common envelope. The two request kinds share
 * their reading and cancelling routes through a loop, and their sending route through a helper
 * that takes each kind's fields and check.
 */
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { ok, okList } from '../core/envelope.js';
import { multipartBody } from '../routes/multipart_body.js';
import { bearer, datePattern, envelope, errorResponses, idParams, listEnvelope } from '../routes/schemas.js';
import { UploadService } from '../services/upload_service.js';
import type { JenisPengajuan, UserRow } from '../store/store.js';
import { HariLiburService } from './hari_libur_service.js';
import { PengajuanService, type CheckedPengajuan } from './pengajuan_service.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/**
 * Fifteen digits at most keep the number below 2^53, so Number() converts it exactly and two
 * different numbers cannot become the same one.
 */
const idAppField = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: "the app's own number for the request; a retried send with it answers the stored one",
} as const;
/**
 * Multipart fields arrive as text, so ids are checked as digits here and converted when the
 * request is handed to the service.
 */
const decimalField = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;
const dateField = { type: 'string', pattern: datePattern, description: 'yyyy-MM-dd' } as const;
/**
 * Two digits are required in both places: "09:05" passes, "9:05" and "24:00" are refused.
 */
const timeField = {
  type: 'string',
  pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$',
  description: 'HH:mm',
} as const;
const keteranganField = { type: 'string', maxLength: 2000 } as const;
/**
 * No type is given, because either a file part or a text must pass validation.
 */
const fileField = { description: 'a file part, or an empty text field for none' } as const;
/**
 * The year is optional, but when sent it must have exactly four digits; tahunOf supplies the
 * default.
 */
const tahunQuery = {
  type: 'object',
  properties: { tahun: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

const nullableText = { type: ['string', 'null'] } as const;
/**
 * Null must be listed as a type: Fastify's serializer would otherwise coerce it to 0, and in the
 * verifikasi fields 0 means rejected while null means undecided.
 */
const nullableInt = { type: ['integer', 'null'] } as const;

/**
 * Fastify writes only the properties a response schema lists, so a new field of a request reaches
 * clients only once it is added here.
 */
const pengajuanProperties = {
  id: { type: 'integer' },
  jenis: { type: 'string', enum: ['cuti', 'izin'] },
  id_app: { type: 'integer' },
  id_pegawai: { type: 'integer' },
  nama: { type: 'string' },
  id_kategori: { type: 'integer' },
  kategori: { type: 'string' },
  jenis_cuti: { type: ['string', 'null'], description: 'full_day or half_day; null for permission' },
  tanggal_mulai: { type: 'string' },
  tanggal_selesai: { type: 'string' },
  waktu_mulai: nullableText,
  waktu_selesai: nullableText,
  durasi: { type: 'number', description: 'working days; a half day counts 0.5' },
  lampiran: { type: 'string', description: 'stored file name; "" for none' },
  keterangan: { type: 'string' },
  status: {
    type: 'string',
    enum: ['menunggu', 'disetujui_atasan', 'disetujui', 'ditolak', 'dibatalkan'],
  },
  verifikasi_atasan: { ...nullableInt, description: '1 approved, 0 rejected, null not yet' },
  id_atasan: nullableInt,
  keterangan_atasan: nullableText,
  verifikasi_hr: { ...nullableInt, description: '1 approved, 0 rejected, null not yet' },
  id_hr: nullableInt,
  keterangan_hr: nullableText,
  created_at: { type: 'string' },
  updated_at: { type: 'string' },
} as const;
const pengajuanSchema = { type: 'object', properties: pengajuanProperties } as const;
/**
 * Only the list of waiting requests carries sisa_cuti; the answer to a decision uses the plain
 * request schema.
 */
const persetujuanSchema = {
  type: 'object',
  properties: { ...pengajuanProperties, sisa_cuti: { type: ['number', 'null'] } },
} as const;
const kategoriSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nama: { type: 'string' },
    kuota: { type: ['number', 'null'], description: 'days a year; null for permission' },
  },
} as const;
const hariLiburSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    tanggal: { type: 'string' },
    nama: { type: 'string' },
    jenis: { type: 'string', enum: ['nasional', 'cuti_bersama'] },
  },
} as const;
/**
 * All three fields are required, for changing as well as adding: a client that corrects only the
 * name must send the date and kind again. A name of spaces passes here and is refused by the
 * service.
 */
const hariLiburBody = {
  type: 'object',
  required: ['tanggal', 'nama', 'jenis'],
  additionalProperties: false,
  properties: {
    tanggal: dateField,
    nama: { type: 'string', maxLength: 200 },
    jenis: { type: 'string', enum: ['nasional', 'cuti_bersama'] },
  },
} as const;
/**
 * The amounts are numbers, not integers, because half days count: an integer type would cut 1.5 to
 * 1 in the response.
 */
const saldoSchema = {
  type: 'object',
  properties: {
    id_kategori_cuti: { type: 'integer' },
    kategori_cuti: { type: 'string' },
    tahun: { type: 'integer' },
    kuota: { type: 'number' },
    diambil: { type: 'number' },
    menunggu: { type: 'number' },
    sisa: { type: 'number' },
  },
} as const;

/**
 * Typed by JenisPengajuan, so a new kind without a label fails to compile.
 */
const labels: Record<JenisPengajuan, string> = { cuti: 'cuti', izin: 'izin' };

/** The multipart fields of a new request: the shared ones, and the kind's own. */
type KirimBody = {
  /**
   * These four are required for both kinds. A field of one kind alone is typed as possibly
   * undefined, even where that kind's schema requires it.
   */
  id_app: string;
  tanggal_mulai: string;
  tanggal_selesai: string;
  keterangan: string;
} & Record<string, string | undefined>;

/** The human-resources API: leave, permission, holidays and the decisions on requests. */
export const hrisRoutes: RoutePlugin = async (app, { ctx }) => {
  // One instance of each service serves all requests to these routes, so the signed-in user is
  // passed with each call that needs one.
  const pengajuan = new PengajuanService(ctx);
  const libur = new HariLiburService(ctx);
  const uploads = new UploadService(ctx);
  const multipart = multipartBody(ctx.config.uploadMaxBytes);
  // "2024" gives 2024; without the parameter, the first four characters of the clock's current
  // date are used.
  const tahunOf = (q: { tahun?: string }): number =>
    q.tahun ? Number(q.tahun) : Number(ctx.clock.today().slice(0, 4));
  // onRequest runs before the body is read, so a request the guard refuses never gets as far as
  // the multipart parsing of an upload.
  app.addHook('onRequest', authGuard(ctx));

  // Each pass registers four routes, for example /kategori_cuti, /cuti, /cuti/:id and
  // /cuti/:id/batal. The constant tuple keeps jenis a literal type, which the service calls need.
  for (const jenis of ['cuti', 'izin'] as const) {
    app.get(
      `/kategori_${jenis}`,
      {
        schema: {
          tags: [jenis],
          summary: jenis === 'cuti' ? 'Leave categories with their yearly quota' : 'Permission categories',
          security: bearer,
          response: { 200: listEnvelope(kategoriSchema), ...errorResponses },
        },
      },
      async () => okList(await pengajuan.kategori(jenis)),
    );

    app.get(
      `/${jenis}`,
      {
        schema: {
          tags: [jenis],
          summary: `The signed-in user's ${jenis} requests, newest first`,
          security: bearer,
          response: { 200: listEnvelope(pengajuanSchema), ...errorResponses },
        },
      },
      async (request) => okList(await pengajuan.list(currentUser(request), jenis)),
    );

    // The route makes no ownership test of its own; the user goes along with the id so that the
    // service can.
    app.get(
      `/${jenis}/:id`,
      {
        schema: {
          tags: [jenis],
          summary: `One of the signed-in user's ${jenis} requests`,
          security: bearer,
          params: idParams,
          response: { 200: envelope(pengajuanSchema), ...errorResponses },
        },
      },
      async (request) => ok(await pengajuan.get(currentUser(request), jenis, Number(request.params.id))),
    );

    // Cancelling answers with the request itself, not with an empty result, so the client can show
    // its new state without another read.
    app.post(
      `/${jenis}/:id/batal`,
      {
        schema: {
          tags: [jenis],
          summary: `Cancel one of the user's ${jenis} requests while nobody has decided on it`,
          security: bearer,
          params: idParams,
          response: { 200: envelope(pengajuanSchema), ...errorResponses },
        },
      },
      async (request) =>
        ok(
          await pengajuan.cancel(currentUser(request), jenis, Number(request.params.id)),
          `Pengajuan ${labels[jenis]} dibatalkan`,
        ),
    );
  }

  app.get(
    '/cuti_saldo',
    {
      schema: {
        tags: ['cuti'],
        summary: "The signed-in user's leave balance per category for a year (default: this year)",
        security: bearer,
        querystring: tahunQuery,
        response: { 200: listEnvelope(saldoSchema), ...errorResponses },
      },
    },
    async (request) => okList(await pengajuan.saldo(currentUser(request), tahunOf(request.query))),
  );

  /**
   * Sending a request of one kind: the kind's own fields are checked by `check`; a retried send
   * with the same id_app answers the stored request before anything else is looked at.
   */
  const kirim = (
    jenis: JenisPengajuan,
    summary: string,
    required: string[],
    fields: Record<string, object>,
    check: (user: UserRow, body: KirimBody, idApp: number) => Promise<CheckedPengajuan>,
  ) =>
    app.post(
      `/${jenis}`,
      {
        preValidation: multipart,
        schema: {
          tags: [jenis],
          summary: `${summary}; a retried send with the same id_app answers the stored request`,
          security: bearer,
          consumes: ['multipart/form-data'],
          body: {
            type: 'object',
            required: ['id_app', ...required, 'tanggal_mulai', 'tanggal_selesai', 'keterangan'],
            properties: {
              id_app: idAppField,
              ...fields,
              tanggal_mulai: dateField,
              tanggal_selesai: dateField,
              keterangan: keteranganField,
              file: fileField,
            },
          },
          response: { 200: envelope(pengajuanSchema), ...errorResponses },
        },
      },
      async (request) => {
        // The order of the steps matters: look for an earlier send, check the fields, store the
        // file, create the request.
        const user = currentUser(request);
        // The schema above has checked the body.
        const body = request.body as KirimBody;
        const idApp = Number(body.id_app);
        const message = `Pengajuan ${labels[jenis]} berhasil dikirim`;
        // The lookup uses user, kind and number together. It precedes the check because a retry
        // would otherwise be judged against data its own first send may have changed, and its file
        // would be stored a second time.
        const repeat = await pengajuan.sentBefore(user, jenis, idApp);
        if (repeat) return ok(repeat, message);
        // When the check throws, the upload is not reached, so a refused request leaves no stored
        // file behind.
        const checked = await check(user, body, idApp);
        const file = await uploads.storeOptional(user, request.uploadedFile);
        // A first send and a retry get the same message, so an app that lost the first answer can
        // treat both alike.
        return ok(await pengajuan.create(user, checked, file), message);
      },
    );

  // The enum admits two values only, so anything but half_day here is a full_day request.
  kirim(
    'cuti',
    'Request leave',
    ['id_kategori_cuti', 'jenis_cuti'],
    { id_kategori_cuti: decimalField, jenis_cuti: { type: 'string', enum: ['full_day', 'half_day'] } },
    (user, b, idApp) =>
      pengajuan.checkCuti(user, {
        idApp,
        idKategori: Number(b.id_kategori_cuti),
        setengahHari: b.jenis_cuti === 'half_day',
        tanggalMulai: b.tanggal_mulai,
        tanggalSelesai: b.tanggal_selesai,
        keterangan: b.keterangan,
      }),
  );

  // The schema already requires both times; the empty-text fallbacks only satisfy the looser body
  // type.
  kirim(
    'izin',
    'Request permission',
    ['id_kategori_izin', 'waktu_mulai', 'waktu_selesai'],
    { id_kategori_izin: decimalField, waktu_mulai: timeField, waktu_selesai: timeField },
    (user, b, idApp) =>
      pengajuan.checkIzin(user, {
        idApp,
        idKategori: Number(b.id_kategori_izin),
        tanggalMulai: b.tanggal_mulai,
        tanggalSelesai: b.tanggal_selesai,
        waktuMulai: b.waktu_mulai ?? '',
        waktuSelesai: b.waktu_selesai ?? '',
        keterangan: b.keterangan,
      }),
  );

  app.get(
    '/persetujuan',
    {
      schema: {
        tags: ['persetujuan'],
        summary: "Requests waiting for the signed-in supervisor's or HR's decision, oldest first",
        security: bearer,
        response: { 200: listEnvelope(persetujuanSchema), ...errorResponses },
      },
    },
    async (request) => okList(await pengajuan.waiting(currentUser(request))),
  );

  // The schema does not tie the note to the decision: a rejection without one passes validation
  // and reaches the service as an empty text.
  app.post(
    '/persetujuan/:jenis/:id',
    {
      schema: {
        tags: ['persetujuan'],
        summary: "Approve or reject a request: the employee's supervisor first, then HR",
        security: bearer,
        params: {
          type: 'object',
          required: ['jenis', 'id'],
          properties: { jenis: { type: 'string', enum: ['cuti', 'izin'] }, id: idParams.properties.id },
        },
        body: {
          type: 'object',
          required: ['keputusan'],
          additionalProperties: false,
          properties: {
            keputusan: { type: 'string', enum: ['setuju', 'tolak'] },
            keterangan: { type: 'string', maxLength: 2000, description: 'required when rejecting' },
          },
        },
        response: { 200: envelope(pengajuanSchema), ...errorResponses },
      },
    },
    async (request) => {
      const { jenis, id } = request.params;
      const setuju = request.body.keputusan === 'setuju';
      // Supervisor and HR use this same route. Nothing in the call says in which role the user
      // decides, so the service has to work that out from the user and the request.
      const row = await pengajuan.decide(
        currentUser(request),
        jenis,
        Number(id),
        setuju,
        request.body.keterangan ?? '',
      );
      // The message follows the decision just sent, not the request's overall state; the status in
      // the returned row tells how far the approval has come.
      return ok(row, setuju ? 'Pengajuan disetujui' : 'Pengajuan ditolak');
    },
  );

  // No user is passed, as every signed-in user gets the same calendar.
  app.get(
    '/hari_libur',
    {
      schema: {
        tags: ['hari libur'],
        summary: 'National holidays and collective leave days of a year (default: this year)',
        security: bearer,
        querystring: tahunQuery,
        response: { 200: listEnvelope(hariLiburSchema), ...errorResponses },
      },
    },
    async (request) => okList(await libur.list(tahunOf(request.query))),
  );

  // Being signed in is enough to reach this handler; the service refuses anyone but HR with a 403
  // before it looks at the date or name.
  app.post(
    '/hari_libur',
    {
      schema: {
        tags: ['hari libur'],
        summary: 'Add a holiday (HR)',
        security: bearer,
        body: hariLiburBody,
        response: { 200: envelope(hariLiburSchema), ...errorResponses },
      },
    },
    async (request) => ok(await libur.add(currentUser(request), request.body), 'Hari libur ditambahkan'),
  );

  // The id comes from the path alone, since the body schema has no field for it.
  app.put(
    '/hari_libur/:id',
    {
      schema: {
        tags: ['hari libur'],
        summary: 'Change a holiday (HR)',
        security: bearer,
        params: idParams,
        body: hariLiburBody,
        response: { 200: envelope(hariLiburSchema), ...errorResponses },
      },
    },
    async (request) =>
      ok(
        await libur.update(currentUser(request), Number(request.params.id), request.body),
        'Hari libur diubah',
      ),
  );

  app.delete(
    '/hari_libur/:id',
    {
      schema: {
        tags: ['hari libur'],
        summary: 'Remove a holiday (HR)',
        security: bearer,
        params: idParams,
        response: { 200: envelope({ type: 'null' }), ...errorResponses },
      },
    },
    async (request) => {
      // An unknown id throws here, so deleting the same holiday twice answers the second call with
      // a not-found error instead of the success message.
      await libur.delete(currentUser(request), Number(request.params.id));
      return ok(null, 'Hari libur dihapus');
    },
  );
};
