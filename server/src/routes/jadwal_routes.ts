/*
 * Serves the signed-in user's work schedule over two GET routes, one for today and one for seven
 * days starting today. The guard added as an onRequest hook runs ahead of both handlers, which
 * then take the user from the request rather than from a parameter. One JadwalService does the
 * work for both, and its answer is wrapped by ok to fit the envelope schema. Both routes describe
 * a day with the same schema, so a field added there appears in both answers.
 */
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { ok } from '../core/envelope.js';
import { JadwalService } from '../services/jadwal_service.js';
import { bearer, envelope, errorResponses } from './schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/**
 * Used for both mulai and selesai; the two-entry type lets null through as null in the answer
 * instead of turning it into text.
 */
const nullableInstant = {
  type: ['string', 'null'],
  description: 'yyyy-MM-ddTHH:mm:ss+hh:mm; null when no work is expected that day',
} as const;

/** One local day of the schedule, as the phone plans its reminders from it. */
const jadwalHariSchema = {
  type: 'object',
  properties: {
    tanggal: { type: 'string', description: 'yyyy-MM-dd, the local day' },
    zona_waktu: { type: 'string', description: 'IANA zone of that day' },
    hari_kerja: { type: 'boolean', description: 'a working day of the schedule' },
    libur: { type: ['string', 'null'], description: "the holiday's name, else null" },
    cuti: { type: 'boolean', description: 'approved leave or permission for the whole day' },
    jam_masuk: { type: 'string', description: 'HH:mm' },
    jam_pulang: { type: 'string', description: 'HH:mm' },
    mulai: nullableInstant,
    selesai: nullableInstant,
  },
} as const;

export const jadwalRoutes: RoutePlugin = async (app, { ctx }) => {
  const jadwal = new JadwalService(ctx);
  app.addHook('onRequest', authGuard(ctx));

  app.get(
    '/jadwal/hari-ini',
    {
      schema: {
        tags: ['absensi'],
        summary:
          "The signed-in user's schedule for today, holiday and approved leave, in their office's zone",
        security: bearer,
        response: {
          200: envelope(jadwalHariSchema),
          ...errorResponses,
        },
      },
    },
    async (request) => ok(await jadwal.hariIni(currentUser(request))),
  );

  // The handler passes no date, so the service alone decides which day the list starts on.
  app.get(
    '/jadwal/minggu-ini',
    {
      schema: {
        tags: ['absensi'],
        summary:
          'The next 7 days from today in the office zone, each day as /jadwal/hari-ini answers it on that day',
        security: bearer,
        response: {
          200: envelope({ type: 'array', minItems: 7, maxItems: 7, items: jadwalHariSchema }),
          ...errorResponses,
        },
      },
    },
    async (request) => ok(await jadwal.mingguIni(currentUser(request))),
  );
};
