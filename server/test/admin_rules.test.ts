/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minutesLate, timesheetDay } from '../src/domain/schedule.js';
import { defaultSchedule, type AbsensiRow } from '../src/store/store.js';
import type { TestServer } from '../src/testing.js';
import {
  Client,
  JAKARTA,
  OUTSIDE,
  TestClock,
  login,
  presentRequest,
  queryDb,
  startServer,
  textForm,
} from './helpers.js';
import { defined } from './defined.js';

/**
 * Builds a stored row in which only times, kind and id vary. In the cases below kind 1 is work, 2
 * a break and 3 overtime, and a null end means the record is still open.
 */
const work = (start: string, end: string | null, idJenis = 1, id = 1): AbsensiRow => ({
  id,
  userId: 2,
  idJenis,
  start,
  end,
  idLokasiStart: 2,
  latStart: null,
  lonStart: null,
  idLokasiEnd: null,
  latEnd: null,
  lonEnd: null,
  keterangan: null,
  file: null,
  fileOut: null,
  idPengentri: 2,
  timestamp: start,
});

describe('schedule and lateness', () => {
  // 2025-03-12 is a Wednesday, 2025-03-15 a Saturday.
  it.each([
    ['on time', defaultSchedule, '2025-03-12 07:58:00', 0],
    ['inside the tolerance', defaultSchedule, '2025-03-12 08:15:59', 0],
    ['one minute past the tolerance counts from the start', defaultSchedule, '2025-03-12 08:16:00', 16],
    ['a day off is never late', defaultSchedule, '2025-03-15 11:00:00', 0],
    ['a Saturday shift', { ...defaultSchedule, workDays: '123456' }, '2025-03-15 08:30:00', 30],
    ['no tolerance', { ...defaultSchedule, lateToleranceMin: 0 }, '2025-03-12 08:01:00', 1],
    ['a later start', { ...defaultSchedule, workStart: '10:00' }, '2025-03-12 09:59:00', 0],
  ])('%s', (_name, schedule, checkIn, late) => {
    // The tolerance decides whether a check-in is late, not how late it is: 08:15:59 gives 0,
    // while 08:16:00 gives the full 16 minutes since 08:00. On a day missing from workDays even
    // 11:00 gives 0; with Saturday added, 08:30 gives 30.
    expect(minutesLate(schedule, checkIn)).toBe(late);
  });

  it.each([
    [
      'work less breaks; a closed day',
      [
        work('2025-03-10 08:00:00', '2025-03-10 17:00:00'),
        work('2025-03-10 12:00:00', '2025-03-10 12:45:00', 2, 2),
      ],
      { menit_kerja: 495, menit_istirahat: 45, tanpa_check_out: false, check_out: '2025-03-10 17:00:00' },
    ],
    [
      'an open work record of a past day is a missing check-out, counting nothing',
      [work('2025-03-10 08:20:00', null)],
      { menit_kerja: 0, tanpa_check_out: true, check_out: null, menit_terlambat: 20 },
    ],
    [
      "today's open record runs up to now",
      [work('2025-03-12 08:00:00', null)],
      { menit_kerja: 60, tanpa_check_out: false },
    ],
    [
      'overtime is counted apart from work',
      [
        work('2025-03-10 08:00:00', '2025-03-10 17:00:00'),
        work('2025-03-10 17:30:00', '2025-03-10 19:00:00', 3, 3),
      ],
      { menit_kerja: 540, menit_lembur: 90 },
    ],
  ])('timesheet day: %s', (_name, records, expected) => {
    const date = defined(records[0], 'a record of the day').start.slice(0, 10);
    // Now is held at 09:00 on the 12th. An open record of the 10th therefore counts 0 minutes and
    // one opened at 08:00 on the 12th counts 60. With closed records, 08:00 to 17:00 is 540
    // minutes, less a 45 minute break 495, while 90 minutes of overtime leave the 540 untouched.
    expect(timesheetDay(defaultSchedule, date, records, '2025-03-12 09:00:00')).toMatchObject(expected);
  });
});

describe('"today" is the server zone\'s date, whatever the machine\'s zone', () => {
  // 2025-03-11 23:50 UTC is 06:50 on the 12th in Jakarta (UTC+7), and 08:20 is 01:20 UTC: the
  // Jakarta date is the day of the board and of lateness, not the UTC date of the same instant.
  it.each([
    ['before midnight UTC, early morning in Jakarta', '2025-03-11T23:50:00Z', '2025-03-12', 0],
    ['after midnight UTC, late in Jakarta', '2025-03-12T01:20:00Z', '2025-03-12', 20],
    ['late evening in Jakarta is still the 11th there', '2025-03-11T16:30:00Z', '2025-03-11', 930],
  ])('%s', async (_name, instant, today, late) => {
    let now = new Date(instant);
    // The function reads the variable at each call, so assigning to now further down moves the
    // server's clock.
    const server = await startServer({ now: () => now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    try {
      const budi = await login(server, 'budi');
      const hr = await login(server, 'dewi');
      // The check-in reuses the server's own local time, so the test converts no zones itself.
      // 16:30 UTC comes back as 23:30 on the 11th, which is 930 minutes after an 08:00 start.
      const localNow = (await hr.get('/admin/board')).body.data.sekarang as string;
      expect(localNow.slice(0, 10)).toBe(today);
      const res = await budi.post('/absensi', presentRequest({ start: localNow }));
      expect(res.status, res.text).toBe(200);
      // One minute on, the check-in lies in the past when the board is read. In all three cases
      // the Jakarta date stays the same, the latest moving from 23:30 to 23:31.
      now = new Date(now.getTime() + 60_000);
      const board = (await hr.get('/admin/board')).body.data;
      expect(board.tanggal).toBe(today);
      const row = board.karyawan.find((k: any) => k.username === 'budi');
      // The 11th is a Tuesday, the 12th a Wednesday: both working days.
      expect(row).toMatchObject({ status: 'bekerja', check_in: localNow, menit_terlambat: late });
    } finally {
      await server.close();
    }
  });
});

describe('corrections, audit trail and deactivation', () => {
  // The four tests below share this clock, the server and its data, so records, audit entries and
  // a closed ticket carry over from one to the next. Setting the clock changes the time of day and
  // leaves the date at 2025-03-12.
  const clock = new TestClock();
  let server: TestServer;
  let hr: Client;
  let rina: Client;
  let budi: Client;
  let budiId: number;

  beforeAll(async () => {
    server = await startServer({ now: clock.now });
    hr = await login(server, 'dewi');
    rina = await login(server, 'rina');
    budi = await login(server, 'budi');
    budiId = (await budi.get('/home')).body.data.id_user;
  });
  afterAll(async () => server?.close());

  it('a missing check-out is added with a reason; the original stays in an append-only trail; the app shows the corrected time', async () => {
    clock.set('08:20:00');
    const rec = (await budi.post('/absensi', presentRequest({ start: clock.text(), ...JAKARTA }))).body.data;
    clock.set('20:00:00');
    // A reason of nothing but spaces counts as missing. Neither this attempt nor the next, whose
    // end lies before the 08:20 start, may leave an audit entry: the trail is later expected to
    // hold exactly three.
    const refused = await rina.post(`/admin/absensi/${rec.id}/koreksi`, {
      end: clock.text(-3600 * 3),
      alasan: '  ',
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('Alasan koreksi wajib diisi');
    expect(
      (await rina.post(`/admin/absensi/${rec.id}/koreksi`, { end: '2025-03-12 08:00:00', alasan: 'x' })).body
        .message,
    ).toBe('Jam selesai harus setelah jam mulai');

    const first = await rina.post(`/admin/absensi/${rec.id}/koreksi`, {
      end: '2025-03-12 17:00:00',
      alasan: 'Lupa check out',
    });
    expect(first.status, first.text).toBe(200);
    // Two changed fields in one request give two trail entries, start before end, each with the
    // same reason.
    const second = await hr.post(`/admin/absensi/${rec.id}/koreksi`, {
      start: '2025-03-12 08:05:00',
      end: '2025-03-12 17:10:00',
      alasan: 'Sesuai catatan satpam',
    });
    expect(second.body.data.absensi).toMatchObject({
      start: '2025-03-12 08:05:00',
      end: '2025-03-12 17:10:00',
    });
    // asli holds the times as first recorded, not those left by Rina's correction, which had
    // already set the end to 17:00.
    expect(second.body.data.asli).toEqual({ start: '2025-03-12 08:20:00', end: null });
    expect(
      second.body.data.riwayat.map((e: any) => [e.oleh, e.kolom, e.sebelum, e.sesudah, e.alasan]),
    ).toEqual([
      ['Rina Kusuma', 'end', null, '2025-03-12 17:00:00', 'Lupa check out'],
      ['Dewi Lestari', 'start', '2025-03-12 08:20:00', '2025-03-12 08:05:00', 'Sesuai catatan satpam'],
      ['Dewi Lestari', 'end', '2025-03-12 17:00:00', '2025-03-12 17:10:00', 'Sesuai catatan satpam'],
    ]);
    expect(second.body.data.riwayat.every((e: any) => e.waktu === clock.text())).toBe(true);

    // The employee's history shows the corrected times.
    const history = (await budi.post('/absensi/list', { tanggal: clock.today() })).body.data;
    expect(history.find((r: any) => r.id === rec.id)).toMatchObject({
      start: '2025-03-12 08:05:00',
      end: '2025-03-12 17:10:00',
    });
    // The timesheet counts the corrected day, and the trail has its own page.
    const sheet = (await hr.get(`/admin/timesheet?bulan=2025-03&id_user=${budiId}`)).body.data.karyawan[0];
    // 08:05 to 17:10 is 9 hours 5 minutes, or 545 minutes.
    expect(sheet.hari.find((d: any) => d.tanggal === '2025-03-12')).toMatchObject({
      menit_kerja: 545,
      tanpa_check_out: false,
    });
    // The whole team's totals are the server's sum of everyone's.
    const team = (await hr.get('/admin/timesheet?bulan=2025-03')).body.data;
    // With a single employee the sums below would prove little. Their keys are read from the
    // answer, so a total added later is checked as well.
    expect(team.karyawan.length).toBeGreaterThan(1);
    for (const key of Object.keys(team.total))
      expect(team.total[key], key).toBe(team.karyawan.reduce((a: number, p: any) => a + p.total[key], 0));
    expect(team.total.menit_kerja).toBeGreaterThanOrEqual(545);
    const csv = await hr.get(`/admin/timesheet/export?bulan=2025-03&format=csv&id_user=${budiId}`);
    expect(csv.headers.get('content-type')).toContain('text/csv');
    // Decoding a body as text drops a leading UTF-8 byte order mark, so the three bytes have to be
    // looked for in the raw answer. Spreadsheet programs use the mark to recognise the encoding.
    const raw = await fetch(
      `${server.apiUrl}/admin/timesheet/export?bulan=2025-03&format=csv&id_user=${budiId}`,
      {
        headers: { authorization: `Bearer ${hr.token}` },
      },
    );
    expect([...new Uint8Array(await raw.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.text).toContain('Nama,Username,Tanggal,Hari');
    // The row carries the corrected times cut to minutes, the Indonesian weekday and the worked
    // time twice, as 545 and as 9:05.
    expect(csv.text).toContain('Budi Santoso,budi,2025-03-12,Rabu,Ya,08:05,17:10,0,545,9:05,0,0,,');
    expect(
      (await rina.get('/admin/audit')).body.data.filter((e: any) => e.id_entitas === rec.id),
    ).toHaveLength(3);

    // The trail cannot be rewritten, not even from inside the database.
    await expect(
      queryDb(server, 'UPDATE audit_log SET after = ? WHERE entity_id = ?', ['x', rec.id]),
    ).rejects.toThrow(/never changed/);
    await expect(queryDb(server, 'DELETE FROM audit_log')).rejects.toThrow(/never deleted/);
  });

  it('deactivation ends every token at the next request, refuses sign-in and keeps the history', async () => {
    const created = (
      await hr.post('/admin/users', {
        username: 'joko',
        nama: 'Joko',
        email: 'joko@varkel.co.id',
        password: 'rahasia123',
      })
    ).body.data;
    expect(created.password).toBe('rahasia123');
    // Two sign-ins give two sessions, to show that deactivation ends each of them and not just the
    // latest.
    const phone = await login(server, 'joko', 'rahasia123');
    const tablet = await login(server, 'joko', 'rahasia123');
    clock.set('09:00:00');
    // This check-in has to come before the deactivation: it is the one day of presence the
    // timesheet must still count afterwards.
    await phone.post('/absensi', presentRequest({ start: clock.text(), ...OUTSIDE }));
    expect((await phone.get('/home')).status).toBe(200);
    expect((await tablet.get('/home')).status).toBe(200);

    const res = await hr.post(`/admin/users/${created.user.id}/deactivate`, { alasan: 'Kontrak selesai' });
    expect(res.body.data.aktif).toBe(false);
    for (const c of [phone, tablet]) expect((await c.get('/home')).status).toBe(401);
    const again = await new Client(server).post('/auth/login', { username: 'joko', password: 'rahasia123' });
    expect(again.status).toBe(403);
    expect(again.body.message).toBe('Akun Anda sudah dinonaktifkan. Hubungi bagian HR');
    // Wrong password still reads as a wrong password: nothing is revealed about the account.
    expect(
      (await new Client(server).post('/auth/login', { username: 'joko', password: 'salah12345' })).status,
    ).toBe(401);
    const sheet = (await hr.get(`/admin/timesheet?bulan=2025-03&id_user=${created.user.id}`)).body.data
      .karyawan[0];
    expect(sheet.total.hari_hadir).toBe(1);

    const pw = await hr.post(`/admin/users/${created.user.id}/password`, { password: 'pendek' });
    expect(pw.status).toBe(400);
    // Sign-in stays refused until the account is active again, and the new password is proved by
    // signing in, so this has to come first.
    await hr.post(`/admin/users/${created.user.id}/activate`, {});
    // Without a password in the body the server chooses one, 12 characters long. The test learns
    // it from this answer alone.
    const fresh = (await hr.post(`/admin/users/${created.user.id}/password`, {})).body.data.password;
    expect(fresh).toMatch(/^.{12}$/);
    expect((await login(server, 'joko', fresh)).token).toBeTruthy();
  });

  it("a staff answer carries its author's name in the employee's comment list; a closed ticket takes no more answers", async () => {
    const ticket = (await budi.get('/tiket/list')).body.data[0];
    const answered = await hr.post(
      `/admin/tickets/${ticket.id}/comments`,
      textForm({ isi: 'Sudah kami perbaiki' }),
    );
    expect(answered.status, answered.text).toBe(200);
    await budi.post(
      '/tiket_detail',
      textForm({ id_tiket: String(ticket.id), judul: 'Terima kasih', isi: 'Berhasil', file: '' }),
    );
    const comments = (await budi.post('/tiket_detail/list', { id_tiket: ticket.id })).body.data;
    // The ticket may already hold comments, so just the last two are compared; the list runs from
    // oldest to newest.
    expect(comments.slice(-2).map((c: any) => [c.nama, c.isi])).toEqual([
      ['Dewi Lestari', 'Sudah kami perbaiki'],
      ['Budi Santoso', 'Berhasil'],
    ]);
    expect((await rina.post(`/admin/tickets/${ticket.id}/close`)).body.data.is_closed).toBe(1);
    // HR's earlier answer to the same ticket was accepted, so the 409 is about the closed state
    // and not about the role.
    expect((await hr.post(`/admin/tickets/${ticket.id}/comments`, textForm({ isi: 'Lagi' }))).status).toBe(
      409,
    );
  });

  it('offices: radius 20 to 5,000 m, the reserved id stays reserved, edits are audited', async () => {
    const bad = await hr.post('/admin/offices', { nama: 'Gudang', lat: -6.2, lon: 106.8, radius: 10 });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toEqual(expect.any(String));
    expect((await hr.put('/admin/offices/1', { nama: 'X', lat: 0, lon: 0, radius: 100 })).status).toBe(400);
    const made = (
      await hr.post('/admin/offices', { nama: 'Gudang Cikarang', lat: -6.3, lon: 107.15, radius: 200 })
    ).body.data;
    const phone = await login(server, 'sari');
    clock.set('10:00:00');
    // 0.0005 degrees of latitude is about 56 m, well inside the 200 m radius of the new office.
    const inside = await phone.post('/lokasi/get_id', { lat: '-6.3005', lon: '107.15' });
    expect(inside.body.data.id_lokasi ?? inside.body.data.id).toBe(made.id);
    expect(
      (
        await hr.put(`/admin/offices/${made.id}`, {
          nama: 'Gudang Cikarang',
          lat: -6.3,
          lon: 107.15,
          radius: 300,
        })
      ).status,
    ).toBe(200);
    // An id alone does not say which kind of thing an entry is about, so the filter needs the
    // entity name too.
    const trail = (await hr.get('/admin/audit')).body.data.filter(
      (e: any) => e.entitas === 'office' && e.id_entitas === made.id,
    );
    // Only the radius differed in the edit, and the trail gives both values as text. Other entries
    // about the same office may stand beside this one, so the match looks for one entry among
    // them.
    expect(trail.map((e: any) => [e.kolom, e.sebelum, e.sesudah])).toContainEqual([
      'radiusMetres',
      '200',
      '300',
    ]);
  });
});
