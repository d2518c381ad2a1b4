/*
 * Exposes the admin console over HTTP as a Fastify plugin. A request passes the role guard in
 * onRequest, then schema validation; its handler turns path and query text into numbers, calls
 * AdminService with the signed-in operator and wraps the result with ok(), except for the
 * timesheet export, which sends a file. The guards decide who may call a route, while the service
 * decides whose data that operator reaches. Request schemas check shape and size, and the service
 * adds finer checks with messages of its own. Response schemas also shape the output, since
 * Fastify serializes by them.
 */
import { currentUser } from '../auth/auth_guard.js';
import { ok } from '../core/envelope.js';
import { multipartBody } from '../routes/multipart_body.js';
import {
  bearer,
  datePattern,
  dateTimePattern,
  envelope,
  errorResponses,
  idParams,
} from '../routes/schemas.js';
import { UploadService } from '../services/upload_service.js';
import type { Role } from '../store/store.js';
import { requireRole, staffRoles } from './access.js';
import { AdminService } from './admin_service.js';
import { timesheetCsv, timesheetXlsx } from './timesheet_export.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/**
 * Guards the routes that write accounts and offices; the remaining routes admit supervisors too
 * and rely on the service to narrow them to their team.
 */
const hrOnly: readonly Role[] = ['hr'];
/**
 * additionalProperties has to be true here: Fastify's serializer writes the declared properties,
 * so a bare object schema would come out empty. Answers built on it pass new service fields
 * through without a change in this file.
 */
const anyObject = { type: 'object', additionalProperties: true } as const;
const anyList = { type: 'array', items: anyObject } as const;
/**
 * Puts the data schema inside the shared envelope for status 200 and adds the common error
 * answers. The export route spells out its own response because a file has no envelope.
 */
const answer = (data: object) => ({ 200: envelope(data), ...errorResponses });

/**
 * The output shape of AdminUser. A field added to toAdminUser must be declared here as well, or it
 * is dropped when the answer is serialized.
 */
const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    nama: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ['employee', 'supervisor', 'hr'] },
    id_jenis_validasi: { type: 'integer' },
    supervisor_id: { type: ['integer', 'null'] },
    supervisor_nama: { type: ['string', 'null'] },
    aktif: { type: 'boolean' },
    jam_masuk: { type: 'string', description: 'HH:mm' },
    jam_pulang: { type: 'string', description: 'HH:mm' },
    hari_kerja: { type: 'string', description: 'ISO weekday digits, e.g. "12345" for Monday to Friday' },
    toleransi_menit: { type: 'integer' },
  },
} as const;

/**
 * Spreads the user's properties rather than the whole schema, so that map_tile_url, which admin.me
 * adds, is declared beside them and survives serialization.
 */
const meSchema = {
  type: 'object',
  properties: {
    ...userSchema.properties,
    map_tile_url: { type: 'string', description: 'map tile URL template; "" for plain plots' },
  },
} as const;

/**
 * The service returns office rows unchanged, so these names follow the row (radiusMetres,
 * timeZone), while the request body says radius and zona_waktu. Position is nullable because the
 * reserved office 1 has none.
 */
const officeSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nama: { type: 'string' },
    lat: { type: ['number', 'null'] },
    lon: { type: ['number', 'null'] },
    radiusMetres: { type: 'number' },
    timeZone: { type: ['string', 'null'], description: "IANA zone of the office's days; null: the server's" },
  },
} as const;

/**
 * Checks the shape alone: "29:99" passes here and is refused by the service's timePattern, which
 * answers with a message naming the field.
 */
const hhmm = { type: 'string', pattern: '^\\d{2}:\\d{2}$' } as const;
/**
 * Shared by create and edit, so nothing is marked required here; the create route adds its own
 * list. hari_kerja may repeat digits or have them in any order, since the service sorts and
 * deduplicates them. The upper bound of supervisor_id is the largest signed 32-bit integer.
 */
const userFields = {
  username: { type: 'string', maxLength: 50 },
  nama: { type: 'string', maxLength: 200 },
  email: { type: 'string', maxLength: 200 },
  role: { type: 'string', enum: ['employee', 'supervisor', 'hr'] },
  id_jenis_validasi: { type: 'integer', enum: [1, 2, 3] },
  supervisor_id: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
  jam_masuk: hhmm,
  jam_pulang: hhmm,
  hari_kerja: { type: 'string', pattern: '^[1-7]{1,7}$' },
  toleransi_menit: { type: 'integer', minimum: 0, maximum: 240 },
} as const;

/**
 * Serves both create and edit, so an edit must send name, position and radius again even when one
 * of them changes. The radius has no bounds here, which lets 10 metres reach checkOffice and be
 * refused with its specific message.
 */
const officeBody = {
  type: 'object',
  required: ['nama', 'lat', 'lon', 'radius'],
  additionalProperties: false,
  properties: {
    nama: { type: 'string', maxLength: 200 },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
    radius: { type: 'number', description: 'metres, 20 to 5,000 (checked with a message of its own)' },
    zona_waktu: {
      type: ['string', 'null'],
      maxLength: 64,
      description: 'IANA zone, e.g. Asia/Makassar; "" or null: the server\'s zone; absent: unchanged',
    },
  },
} as const;

/**
 * Query values arrive as text, hence digit patterns instead of integer types. The month pattern
 * lets month 13 through; timesheet() refuses it.
 */
const monthQuery = {
  type: 'object',
  required: ['bulan'],
  properties: {
    bulan: { type: 'string', pattern: '^\\d{4}-\\d{2}$', description: 'yyyy-MM' },
    id_user: { type: 'string', pattern: '^[0-9]{1,10}$' },
    tim: { type: 'string', pattern: '^[0-9]{1,10}$', description: "a supervisor's id: their team" },
  },
} as const;

/**
 * The reason is optional: the handler passes blank text when it or the whole body is absent, and
 * setActive then writes a default reason to the audit trail.
 */
const reasonBody = {
  type: 'object',
  properties: { alasan: { type: 'string', maxLength: 500 } },
  additionalProperties: false,
} as const;

/** The console's API: /api/admin/…, for supervisors (their team) and HR (everyone). */
export const adminRoutes: RoutePlugin = async (app, { ctx }) => {
  // One instance serves all requests. It keeps the context and nothing about a caller, so the
  // operator is handed to it with the request's own arguments.
  const admin = new AdminService(ctx);
  const uploads = new UploadService(ctx);
  const staff = requireRole(ctx, staffRoles);
  const hr = requireRole(ctx, hrOnly);
  const tags = ['admin'];
  // Keeps an absent value undefined. Number(undefined) is NaN, which timesheet() would take for a
  // given employee id instead of "everyone visible".
  const optionalNumber = (v: string | undefined) => (v === undefined ? undefined : Number(v));

  app.get(
    '/me',
    {
      onRequest: staff,
      schema: { tags, summary: 'The signed-in operator', security: bearer, response: answer(meSchema) },
    },
    async (request) => ok(await admin.me(currentUser(request))),
  );

  // The date is passed on as undefined when absent, without a default of today, because board()
  // then looks up today in each employee's own zone. The check-in and tracking routes do default
  // to the server's today.
  app.get(
    '/board',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: "Today's board: every visible employee's status now, check-in, lateness and place",
        security: bearer,
        querystring: { type: 'object', properties: { tanggal: { type: 'string', pattern: datePattern } } },
        response: answer({
          type: 'object',
          properties: {
            tanggal: { type: 'string' },
            sekarang: { type: 'string' },
            jumlah: anyObject,
            dengan_jeda: { type: 'integer', description: 'employees with a tracking gap over 30 minutes' },
            karyawan: anyList,
          },
        }),
      },
    },
    async (request) => ok(await admin.board(currentUser(request), request.query.tanggal)),
  );

  // The pattern checks the form of the dates; the service checks that they exist, are in order and
  // span at most 62 days. The answer's fields are listed one by one, so a field added in flags()
  // needs an entry here.
  app.get(
    '/flags',
    {
      onRequest: staff,
      schema: {
        tags,
        summary:
          'Records flagged for review (mock location, accuracy, speed, replayed position, closed automatically)',
        security: bearer,
        querystring: {
          type: 'object',
          required: ['dari', 'sampai'],
          properties: {
            dari: { type: 'string', pattern: datePattern, description: 'yyyy-MM-dd' },
            sampai: { type: 'string', pattern: datePattern, description: 'yyyy-MM-dd' },
          },
        },
        response: answer({
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id_absensi: { type: 'integer' },
              id_user: { type: 'integer' },
              nama: { type: 'string' },
              id_jenis: { type: 'integer' },
              start: { type: 'string' },
              end: { type: ['string', 'null'] },
              kantor: { type: 'string' },
              lat: { type: ['string', 'null'] },
              lon: { type: ['string', 'null'] },
              device_time: { type: ['string', 'null'] },
              offline: { type: ['boolean', 'null'] },
              ditutup_otomatis: { type: 'boolean' },
              tanda: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { code: { type: 'string' }, reason: { type: 'string' } },
                },
              },
            },
          },
        }),
      },
    },
    async (request) => ok(await admin.flags(currentUser(request), request.query.dari, request.query.sampai)),
  );

  // With id_user present the service ignores tim; with neither, it covers everyone the operator
  // may see.
  app.get(
    '/timesheet',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'A month of one employee, a team or everyone visible: each day and the totals',
        security: bearer,
        querystring: monthQuery,
        response: answer({
          type: 'object',
          properties: { bulan: { type: 'string' }, karyawan: anyList, total: anyObject },
        }),
      },
    },
    async (request) => {
      const q = request.query;
      return ok(
        await admin.timesheet(
          currentUser(request),
          q.bulan,
          optionalNumber(q.id_user),
          optionalNumber(q.tim),
        ),
      );
    },
  );

  // Makes the same service call as /timesheet, so the file and the screen cannot differ in scope.
  // Spreading monthQuery is not enough for the query: its required and properties keys are
  // replaced, so the month's properties are spread again beside format.
  app.get(
    '/timesheet/export',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'The same month as a CSV (UTF-8 with BOM) or XLSX file, one row per employee-day',
        security: bearer,
        querystring: {
          ...monthQuery,
          required: ['bulan', 'format'],
          properties: { ...monthQuery.properties, format: { type: 'string', enum: ['csv', 'xlsx'] } },
        },
        response: { 200: { type: 'string', format: 'binary' }, ...errorResponses },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const sheet = await admin.timesheet(
        currentUser(request),
        q.bulan,
        optionalNumber(q.id_user),
        optionalNumber(q.tim),
      );
      // The month has passed the service's check by now, so the header gets a plain name such as
      // timesheet-2024-05 with the extension added below.
      const name = `timesheet-${q.bulan}`;
      if (q.format === 'csv') {
        return reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}.csv"`)
          .send(timesheetCsv(sheet.karyawan));
      }
      // The schema's enum leaves xlsx as the one other format. The workbook is built
      // asynchronously, so it is awaited before it is sent.
      return reply
        .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="${name}.xlsx"`)
        .send(await timesheetXlsx(sheet.karyawan, q.bulan));
    },
  );

  // A record whose owner the operator may not see is answered as not found, exactly like an id
  // that does not exist.
  app.get(
    '/absensi/:id',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'One attendance record with its original times and its audit trail',
        security: bearer,
        params: idParams,
        response: answer({
          type: 'object',
          properties: { absensi: anyObject, nama: { type: 'string' }, asli: anyObject, riwayat: anyList },
        }),
      },
    },
    async (request) => ok(await admin.record(currentUser(request), Number(request.params.id))),
  );

  // Leaving out start or end keeps its current value. The schema accepts null for end so that the
  // service can refuse it with an explanation, and a reason made of spaces passes minLength but
  // fails the service's trimmed check. The answer has the same shape as the record route, because
  // correct() finishes by reading the record again.
  app.post(
    '/absensi/:id/koreksi',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'Correct the start or end (e.g. a missing check-out) with a reason; every change is audited',
        security: bearer,
        params: idParams,
        body: {
          type: 'object',
          required: ['alasan'],
          additionalProperties: false,
          properties: {
            start: { type: 'string', pattern: dateTimePattern },
            end: { type: ['string', 'null'], pattern: dateTimePattern },
            alasan: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
        response: answer({
          type: 'object',
          properties: { absensi: anyObject, nama: { type: 'string' }, asli: anyObject, riwayat: anyList },
        }),
      },
    },
    async (request) =>
      ok(
        await admin.correct(currentUser(request), Number(request.params.id), request.body),
        'Koreksi tersimpan',
      ),
  );

  // The pattern admits 0 to 9999 and the handler clamps the number: "0" becomes 1, "5000" becomes
  // 1000, and an absent limit becomes 200.
  app.get(
    '/audit',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'The audit trail, newest first (a supervisor sees their team only)',
        security: bearer,
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,4}$', description: '1 to 1000, default 200' },
          },
        },
        response: answer(anyList),
      },
    },
    async (request) =>
      ok(
        await admin.audit(
          currentUser(request),
          Math.min(1000, Math.max(1, Number(request.query.limit ?? 200))),
        ),
      ),
  );

  // Unlike the board, this list keeps inactive employees and HR accounts that fall within the
  // operator's scope.
  app.get(
    '/users',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'Employees visible to the operator',
        security: bearer,
        response: answer({ type: 'array', items: userSchema }),
      },
    },
    async (request) => ok(await admin.users(currentUser(request))),
  );

  // For a supervisor, an employee outside the team gives the same 404 as an unknown id.
  app.get(
    '/users/:id',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'One employee',
        security: bearer,
        params: idParams,
        response: answer(userSchema),
      },
    },
    async (request) => ok(await admin.user(currentUser(request), Number(request.params.id))),
  );

  // This answer is where a generated password can be read, since the store is given its hash. An
  // absent password makes the service generate one.
  app.post(
    '/users',
    {
      onRequest: hr,
      schema: {
        tags,
        summary: 'Create an employee; the answer carries the first password, shown once',
        security: bearer,
        body: {
          type: 'object',
          required: ['username', 'nama', 'email'],
          additionalProperties: false,
          properties: { ...userFields, password: { type: 'string', minLength: 8, maxLength: 200 } },
        },
        response: answer({ type: 'object', properties: { user: userSchema, password: { type: 'string' } } }),
      },
    },
    async (request) => ok(await admin.createUser(currentUser(request), request.body), 'Karyawan ditambahkan'),
  );

  // Works as a partial update despite the PUT: fields left out keep their values. Passwords are
  // not among the accepted fields and go through their own route, which also ends the sessions.
  app.put(
    '/users/:id',
    {
      onRequest: hr,
      schema: {
        tags,
        summary: 'Edit an employee; every changed field is audited',
        security: bearer,
        params: idParams,
        body: { type: 'object', additionalProperties: false, properties: userFields },
        response: answer(userSchema),
      },
    },
    async (request) =>
      ok(
        await admin.updateUser(currentUser(request), Number(request.params.id), request.body),
        'Data karyawan tersimpan',
      ),
  );

  // Both routes differ in path, flag and texts alone, so one loop registers them. The const
  // assertion keeps each entry a typed tuple; without it the elements would widen to string or
  // boolean and path would not type-check.
  for (const [path, active, summary] of [
    ['/users/:id/deactivate', false, 'Deactivate: no sign-in, every token stops working, history kept'],
    ['/users/:id/activate', true, 'Allow a deactivated employee to sign in again'],
  ] as const) {
    // path and active are block-scoped, so the two handlers keep their own values after the loop
    // ends.
    app.post(
      path,
      {
        onRequest: hr,
        schema: {
          tags,
          summary,
          security: bearer,
          params: idParams,
          body: reasonBody,
          response: answer(userSchema),
        },
      },
      async (request) =>
        ok(
          await admin.setActive(
            currentUser(request),
            Number(request.params.id),
            active,
            request.body?.alasan ?? '',
          ),
          active ? 'Karyawan diaktifkan' : 'Karyawan dinonaktifkan',
        ),
    );
  }

  // The body may be missing altogether, hence the optional access; undefined tells the service to
  // make up a password.
  app.post(
    '/users/:id/password',
    {
      onRequest: hr,
      schema: {
        tags,
        summary:
          'Set a new password (given, or made up by the server); answered once; signs the employee out',
        security: bearer,
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { password: { type: 'string', minLength: 8, maxLength: 200 } },
        },
        response: answer({ type: 'object', properties: { password: { type: 'string' } } }),
      },
    },
    async (request) => ({
      ...ok(
        {
          password: await admin.setPassword(
            currentUser(request),
            Number(request.params.id),
            request.body?.password,
          ),
        },
        'Password baru tersimpan',
      ),
    }),
  );

  // Takes no operator, as offices are not scoped: a supervisor gets the same list as HR.
  app.get(
    '/offices',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'Offices; id 1 is the reserved "outside every office"',
        security: bearer,
        response: answer({ type: 'array', items: officeSchema }),
      },
    },
    async () => ok(await admin.offices()),
  );

  // An office created without zona_waktu is stored with a null zone, meaning the server's.
  app.post(
    '/offices',
    {
      onRequest: hr,
      schema: {
        tags,
        summary: 'Create an office',
        security: bearer,
        body: officeBody,
        response: answer(officeSchema),
      },
    },
    async (request) => ok(await admin.createOffice(currentUser(request), request.body), 'Kantor ditambahkan'),
  );

  // The service refuses id 1 here, because that row stands for work outside every office and other
  // code compares against its id.
  app.put(
    '/offices/:id',
    {
      onRequest: hr,
      schema: {
        tags,
        summary: 'Edit an office',
        security: bearer,
        params: idParams,
        body: officeBody,
        response: answer(officeSchema),
      },
    },
    async (request) =>
      ok(
        await admin.updateOffice(currentUser(request), Number(request.params.id), request.body),
        'Kantor tersimpan',
      ),
  );

  // Supervisors may open any positioned office, but the points on it are limited to their own
  // team.
  app.get(
    '/offices/:id/checkins',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: "The day's check-in positions around an office",
        security: bearer,
        params: idParams,
        querystring: { type: 'object', properties: { tanggal: { type: 'string', pattern: datePattern } } },
        response: answer({ type: 'object', properties: { kantor: officeSchema, titik: anyList } }),
      },
    },
    async (request) =>
      ok(
        await admin.officeCheckins(
          currentUser(request),
          Number(request.params.id),
          request.query.tanggal ?? ctx.clock.today(),
        ),
      ),
  );

  // The date defaults to the server's today, which can differ from the off-site zone's date around
  // midnight.
  app.get(
    '/tracking',
    {
      onRequest: staff,
      schema: {
        tags,
        summary:
          "An employee's tracked positions of a day while off-site: quarter-hour slots with or without a position, and gaps over 30 minutes (breaks left out)",
        security: bearer,
        querystring: {
          type: 'object',
          required: ['id_user'],
          properties: {
            id_user: { type: 'string', pattern: '^[0-9]{1,10}$' },
            tanggal: { type: 'string', pattern: datePattern },
          },
        },
        response: answer(anyObject),
      },
    },
    async (request) =>
      ok(
        await admin.tracking(
          currentUser(request),
          Number(request.query.id_user),
          request.query.tanggal ?? ctx.clock.today(),
        ),
      ),
  );

  app.get(
    '/tickets',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'Help-desk tickets of the visible employees, newest first',
        security: bearer,
        response: answer(anyList),
      },
    },
    async (request) => ok(await admin.tickets(currentUser(request))),
  );

  app.get(
    '/tickets/:id',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'A ticket with its comments and their authors',
        security: bearer,
        params: idParams,
        response: answer(anyObject),
      },
    },
    async (request) => ok(await admin.ticket(currentUser(request), Number(request.params.id))),
  );

  // multipartBody runs in preValidation, after the staff guard and before the body schema, so the
  // required isi is checked on the parsed form fields. The file travels separately in
  // request.uploadedFile.
  app.post(
    '/tickets/:id/comments',
    {
      onRequest: staff,
      preValidation: multipartBody(ctx.config.uploadMaxBytes),
      schema: {
        tags,
        summary: 'Answer a ticket as staff, with an optional attachment',
        security: bearer,
        consumes: ['multipart/form-data'],
        params: idParams,
        body: {
          type: 'object',
          required: ['isi'],
          properties: {
            judul: { type: 'string', maxLength: 200 },
            isi: { type: 'string', maxLength: 5000 },
            file: { description: 'a file part, or an empty text field for none' },
          },
        },
        response: answer(anyObject),
      },
    },
    async (request) => {
      const operator = currentUser(request);
      const id = Number(request.params.id);
      // Must come before the upload is stored: a blank text, a ticket out of scope or a closed one
      // is refused while no file has been kept. answer() adds its comment without repeating these
      // checks.
      await admin.checkAnswer(operator, id, request.body.isi);
      const file = await uploads.storeOptional(operator, request.uploadedFile);
      return ok(
        await admin.answer(operator, id, request.body.judul ?? '', request.body.isi, file),
        'Tanggapan terkirim',
      );
    },
  );

  // Closing a closed ticket succeeds as well and returns it unchanged, with no second audit entry.
  app.post(
    '/tickets/:id/close',
    {
      onRequest: staff,
      schema: {
        tags,
        summary: 'Close a ticket',
        security: bearer,
        params: idParams,
        response: answer(anyObject),
      },
    },
    async (request) =>
      ok(await admin.closeTicket(currentUser(request), Number(request.params.id)), 'Tiket ditutup'),
  );
};
