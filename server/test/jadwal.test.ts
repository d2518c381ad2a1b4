/*
 * Checks how a working day is worked out, first on plain functions and then through a running
 * server. The first group feeds hand-made requests and schedules to bebasSehari and zone names to
 * isoInZone, with no server. The two later groups start a server on a fixed clock, put holidays
 * and approved requests straight into its store, log in as a demo user and read the day or the
 * week over HTTP. The request builder serves both halves. Setup has to come before the GET, since
 * each answer reflects what the store holds and what the clock reads at that moment.
 */
import { describe, expect, it } from 'vitest';
import { bebasSehari, isoInZone } from '../src/domain/jadwal_hari.js';
import { defaultSchedule, type PengajuanRow } from '../src/store/store.js';
import {
  Client,
  JAKARTA,
  MAKASSAR,
  addZonedOffices,
  ctxOf,
  fixedClock,
  login,
  presentRequest,
  serverPerTest,
} from './helpers.js';
import type { TestServer } from '../src/testing.js';

const servers = serverPerTest();

/**
 * The base row is an approved full-day leave on 2025-03-12 alone. The overrides are spread last,
 * so they win, and a test names only the fields that make its case different.
 */
const request = (over: Partial<PengajuanRow>): PengajuanRow => ({
  id: 1,
  jenis: 'cuti',
  userId: 3,
  idApp: 1,
  idKategori: 1,
  tanggalMulai: '2025-03-12',
  tanggalSelesai: '2025-03-12',
  waktuMulai: null,
  waktuSelesai: null,
  setengahHari: 0,
  durasi: 1,
  lampiran: null,
  keterangan: 'Keperluan keluarga',
  status: 'disetujui',
  verifikasiAtasan: 1,
  idAtasan: 1,
  keteranganAtasan: null,
  verifikasiHr: 1,
  idHr: 5,
  keteranganHr: null,
  createdAt: '2025-03-01 09:00:00',
  updatedAt: '2025-03-02 09:00:00',
  ...over,
});

describe('a request that frees the whole working day', () => {
  // Spread into the permission rows below, whose result depends on clock times as well as dates;
  // the leave rows keep both times null.
  const izin = { jenis: 'izin' as const, idKategori: 15 };
  // Each row changes the base request and is asked about 2025-03-12. The last one runs from 18:00
  // on the 11th to 09:00 on the 13th: its end time is earlier in the day than its start time, so
  // comparing times without their dates would wrongly leave the 12th uncovered.
  it.each([
    ['approved full-day leave over the date', {}, true],
    ['a leave of several days around it', { tanggalMulai: '2025-03-10', tanggalSelesai: '2025-03-14' }, true],
    ['a leave that ends the day before', { tanggalSelesai: '2025-03-11', tanggalMulai: '2025-03-10' }, false],
    ['half a day of leave', { setengahHari: 1 }, false],
    ['a leave still waiting for HR', { status: 'disetujui_atasan' as const }, false],
    ['a refused leave', { status: 'ditolak' as const }, false],
    ['permission over the whole schedule', { ...izin, waktuMulai: '07:30', waktuSelesai: '17:00' }, true],
    ['permission for the morning only', { ...izin, waktuMulai: '08:00', waktuSelesai: '12:00' }, false],
    [
      'permission from the evening before to the next morning',
      {
        ...izin,
        tanggalMulai: '2025-03-11',
        waktuMulai: '18:00',
        tanggalSelesai: '2025-03-13',
        waktuSelesai: '09:00',
      },
      true,
    ],
  ])('%s', (_name, over, expected) => {
    expect(bebasSehari(request(over), '2025-03-12', defaultSchedule)).toBe(expected);
  });

  it.each([
    ['up to the next morning covers a night shift', '2025-03-13', '06:00', true],
    ['up to midnight leaves the rest of the night shift', '2025-03-12', '23:59', false],
  ])('permission for a night shift (22:00–06:00): %s', (_name, tanggalSelesai, waktuSelesai, expected) => {
    // An end earlier than the start means the shift of the 12th finishes at 06:00 on the 13th.
    // Permission from 21:00 until 06:00 that morning covers it exactly, while one ending at 23:59
    // on the 12th leaves the hours after midnight to be worked.
    const night = { ...defaultSchedule, workStart: '22:00', workEnd: '06:00' };
    const izin = request({
      jenis: 'izin',
      idKategori: 15,
      waktuMulai: '21:00',
      tanggalSelesai,
      waktuSelesai,
    });
    expect(bebasSehari(izin, '2025-03-12', night)).toBe(expected);
  });

  // The input is wall-clock time in the zone, and the result keeps that time and adds the offset
  // in force on that date. Berlin in July is therefore +02:00, and St. John's shows a negative
  // offset that is not a whole hour.
  it.each([
    ['2025-03-12 08:00', 'Asia/Makassar', '2025-03-12T08:00:00+08:00'],
    ['2025-03-12 17:00', 'Asia/Jayapura', '2025-03-12T17:00:00+09:00'],
    ['2025-07-01 08:00', 'Europe/Berlin', '2025-07-01T08:00:00+02:00'],
    ['2025-01-15 08:00', 'America/St_Johns', '2025-01-15T08:00:00-03:30'],
    // 02:30 does not exist on that Berlin morning: the clock jumps from 02:00 to 03:00.
    ['2025-03-30 02:30', 'Europe/Berlin', '2025-03-30T03:30:00+02:00'],
  ])('%s in %s is %s', (local, zone, iso) => {
    expect(isoInZone(local, zone)).toBe(iso);
  });
});

describe('GET /jadwal/hari-ini', () => {
  type Case = {
    name: string;
    /** The server's clock (UTC); the server runs in UTC, none of the offices do. */
    instant: string;
    who: string;
    at: { lat: string; lon: string };
    /**
     * Local time at the office, not UTC. Its first ten characters also serve as the date when the
     * expected answer names none.
     */
    checkIn: string;
    holiday?: string;
    leave?: boolean;
    /**
     * Only the fields a case cares about; other fields in the answer are not compared.
     */
    expected: Record<string, unknown>;
  };
  // Each check-in lies shortly before the instant once that is read in the office's zone: 03:00Z
  // is 10:00 in Jakarta, five minutes after 09:55. In the last case 16:05Z is 00:05 on the 13th in
  // Makassar, so a check-in of 23:45 belongs to the day before the one the answer must describe. A
  // holiday or leave empties mulai and selesai but leaves hari_kerja true, because that field
  // speaks of the weekly pattern alone.
  const cases: Case[] = [
    {
      name: 'a working day in Jakarta',
      instant: '2025-03-12T03:00:00Z',
      who: 'budi',
      at: JAKARTA,
      checkIn: '2025-03-12 09:55:00',
      expected: {
        tanggal: '2025-03-12',
        zona_waktu: 'Asia/Jakarta',
        hari_kerja: true,
        libur: null,
        cuti: false,
        jam_masuk: '08:00',
        jam_pulang: '17:00',
        mulai: '2025-03-12T08:00:00+07:00',
        selesai: '2025-03-12T17:00:00+07:00',
      },
    },
    {
      name: 'a Saturday in Makassar',
      instant: '2025-03-15T02:00:00Z',
      who: 'sari',
      at: MAKASSAR,
      checkIn: '2025-03-15 09:55:00',
      expected: { tanggal: '2025-03-15', hari_kerja: false, mulai: null, selesai: null },
    },
    {
      name: 'a holiday',
      instant: '2025-03-12T03:00:00Z',
      who: 'budi',
      at: JAKARTA,
      checkIn: '2025-03-12 09:55:00',
      holiday: 'Hari Libur Uji',
      expected: { hari_kerja: true, libur: 'Hari Libur Uji', cuti: false, mulai: null, selesai: null },
    },
    {
      name: 'approved leave',
      instant: '2025-03-12T03:00:00Z',
      who: 'budi',
      at: JAKARTA,
      checkIn: '2025-03-12 09:55:00',
      leave: true,
      expected: { hari_kerja: true, libur: null, cuti: true, mulai: null, selesai: null },
    },
    {
      name: '23:50 in Makassar is still that day',
      instant: '2025-03-12T15:50:00Z',
      who: 'sari',
      at: MAKASSAR,
      checkIn: '2025-03-12 23:45:00',
      expected: {
        tanggal: '2025-03-12',
        zona_waktu: 'Asia/Makassar',
        mulai: '2025-03-12T08:00:00+08:00',
        selesai: '2025-03-12T17:00:00+08:00',
      },
    },
    {
      name: "past midnight in Makassar it is the next day, while the server's is not over",
      instant: '2025-03-12T16:05:00Z',
      who: 'sari',
      at: MAKASSAR,
      checkIn: '2025-03-12 23:45:00',
      expected: { tanggal: '2025-03-13', hari_kerja: true, mulai: '2025-03-13T08:00:00+08:00' },
    },
  ];

  it.each(cases)('$name', async (c) => {
    // With the server's own zone set to UTC, an answer built from it instead of the office's zone
    // would show the wrong offset, and past midnight in Makassar the wrong date.
    const server = await servers.start({ now: fixedClock(c.instant).now, env: { TIME_ZONE: 'UTC' } });
    await addZonedOffices(server);
    const store = ctxOf(server).store;
    const user = await store.users.findByUsername(c.who);
    if (!user) throw new Error(`no demo user ${c.who}`);
    // The holiday and leave cases expect no tanggal, so their date comes from the check-in:
    // '2025-03-12 09:55:00' gives '2025-03-12'.
    const date = c.expected.tanggal === undefined ? c.checkIn.slice(0, 10) : String(c.expected.tanggal);
    if (c.holiday) await store.hris.addHariLibur({ tanggal: date, nama: c.holiday, jenis: 'nasional' });
    if (c.leave) {
      // The id, status and update time are left out of what is created. Approval follows as a
      // separate update, without which the leave would not count as approved.
      const { id: _id, status: _s, updatedAt: _u, ...row } = request({ userId: user.id, tanggalMulai: date });
      const { row: made } = await store.hris.createPengajuanOnce({ ...row, tanggalSelesai: date }, () => {});
      await store.hris.updatePengajuan(made.id, () => ({ status: 'disetujui' }));
    }
    const client = await login(server, c.who);
    // The coordinates sent here are the only thing the test says about where the user is, so the
    // check-in has to succeed before the day is read.
    const checkedIn = await client.post(
      '/absensi',
      presentRequest({ start: c.checkIn, lat_start: c.at.lat, lon_start: c.at.lon }),
    );
    // The response text is passed as the assertion message, so a failure shows the server's answer
    // and not just a status number.
    expect(checkedIn.status, checkedIn.text).toBe(200);
    const res = await client.get('/jadwal/hari-ini');
    expect(res.status, res.text).toBe(200);
    expect(res.body.data).toMatchObject(c.expected);
  });

  it('answers 401 without a token', async () => {
    const server = await servers.start();
    const res = await new Client(server).get('/jadwal/hari-ini');
    expect(res.status).toBe(401);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('GET /jadwal/minggu-ini', () => {
  /** An approved request of the user over one date, straight into the store. */
  async function approved(
    server: TestServer,
    userId: number,
    date: string,
    over: Partial<PengajuanRow> = {},
  ) {
    const store = ctxOf(server).store;
    // The date doubles as idApp, '2025-03-13' becoming 20250313, so requests for different dates
    // do not share one. A status given in the overrides is dropped here, and the row ends up
    // approved regardless.
    const {
      id: _id,
      status: _s,
      updatedAt: _u,
      ...row
    } = request({
      userId,
      idApp: Number(date.replaceAll('-', '')),
      tanggalMulai: date,
      tanggalSelesai: date,
      ...over,
    });
    const { row: made } = await store.hris.createPengajuanOnce(row, () => {});
    await store.hris.updatePengajuan(made.id, () => ({ status: 'disetujui' }));
  }

  it('answers each of the next 7 days as /jadwal/hari-ini answers it on that day', async () => {
    // Wednesday 10:00 in Jakarta.
    const clock = fixedClock('2025-03-12T03:00:00Z');
    // No zoned office is added and nobody checks in here; the server's own zone is already
    // Jakarta.
    const server = await servers.start({ now: clock.now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const store = ctxOf(server).store;
    const budi = await store.users.findByUsername('budi');
    if (!budi) throw new Error('no demo user budi');
    await store.hris.addHariLibur({ tanggal: '2025-03-18', nama: 'Hari Libur Uji', jenis: 'nasional' });
    // The eighth day is not in the week.
    await store.hris.addHariLibur({ tanggal: '2025-03-19', nama: 'Libur Berikutnya', jenis: 'nasional' });
    await approved(server, budi.id, '2025-03-13');
    // Half a day does not free the date: the 14th must still show cuti false and a start time.
    await approved(server, budi.id, '2025-03-14', { setengahHari: 1 });
    const client = await login(server, 'budi');

    const res = await client.get('/jadwal/minggu-ini');
    expect(res.status, res.text).toBe(200);
    const week = res.body.data as Record<string, unknown>[];
    // Five fields of each day are joined into one line, so a mismatch shows the whole week at
    // once; a null field prints as "null".
    expect(week.map((d) => `${d.tanggal} ${d.hari_kerja} ${d.libur} ${d.cuti} ${d.mulai}`)).toEqual([
      '2025-03-12 true null false 2025-03-12T08:00:00+07:00',
      '2025-03-13 true null true null',
      '2025-03-14 true null false 2025-03-14T08:00:00+07:00',
      '2025-03-15 false null false null',
      '2025-03-16 false null false null',
      '2025-03-17 true null false 2025-03-17T08:00:00+07:00',
      // The last day of the week is still read for its holiday.
      '2025-03-18 true Hari Libur Uji false null',
    ]);
    // The week was read once at the start. The clock then moves on 24 hours before each day but
    // the first, staying at 10:00 in Jakarta from the 12th to the 18th, and the whole object must
    // match, including fields the lines above leave out.
    for (const [i, day] of week.entries()) {
      if (i > 0) clock.advanceMinutes(24 * 60);
      const today = await client.get('/jadwal/hari-ini');
      expect(today.body.data, `day ${i}`).toEqual(day);
    }
  });

  it("starts on the office zone's date, which the server's clock has not reached", async () => {
    // 00:05 on Thursday in Makassar, still Wednesday on the server.
    const server = await servers.start({
      now: fixedClock('2025-03-12T16:05:00Z').now,
      env: { TIME_ZONE: 'UTC' },
    });
    await addZonedOffices(server);
    const client = await login(server, 'sari');
    const checkedIn = await client.post(
      '/absensi',
      presentRequest({ start: '2025-03-12 23:45:00', lat_start: MAKASSAR.lat, lon_start: MAKASSAR.lon }),
    );
    expect(checkedIn.status, checkedIn.text).toBe(200);
    const res = await client.get('/jadwal/minggu-ini');
    expect(res.status, res.text).toBe(200);
    const week = res.body.data as Record<string, unknown>[];
    expect(week.map((d) => d.tanggal)).toEqual([
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
      '2025-03-17',
      '2025-03-18',
      '2025-03-19',
    ]);
    // A set of one element proves that the seven days share the same zone.
    expect(new Set(week.map((d) => d.zona_waktu))).toEqual(new Set(['Asia/Makassar']));
    // Index 6 is the last day, the 13th plus six, and it must carry Makassar's offset just as the
    // first does.
    expect(week[6]).toMatchObject({
      mulai: '2025-03-19T08:00:00+08:00',
      selesai: '2025-03-19T17:00:00+08:00',
    });
  });
});
