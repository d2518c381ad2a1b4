/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterEach, describe, expect, it } from 'vitest';
import { zoneLabel } from '../src/services/local_day.js';
import type { TestServer } from '../src/testing.js';
import { closeOverdueRecords } from '../src/services/close_out.js';
import {
  BANDUNG,
  JAKARTA,
  JAYAPURA,
  MAKASSAR,
  OUTSIDE,
  addZonedOffices,
  ctxOf,
  fixedClock,
  login,
  presentRequest,
  startServer,
} from './helpers.js';

let server: TestServer | undefined;
// Each test that needs a server starts its own into the shared variable. Clearing it afterwards
// keeps a test that starts none, such as the zone labels, from closing the previous server a
// second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('record times', () => {
  // 15:00 in Jakarta.
  const now = '2025-03-12T08:00:00Z';

  // Against a server time of 15:00 on the 12th, 72 hours back ends at 15:00 on the 9th: 15:01 that
  // day passes and 14:59 does not. Ahead of the clock one minute passes and three do not. An end
  // in the future or before its start is refused as well.
  it.each([
    ['a minute ahead (within the skew)', { start: '2025-03-12 15:01:00' }, 200, ''],
    ['three minutes ahead', { start: '2025-03-12 15:03:00' }, 400, 'di depan waktu server'],
    ['a phone three hours ahead', { start: '2025-03-12 18:00:00' }, 400, 'Periksa jam ponsel Anda'],
    ['just inside the look-back window', { start: '2025-03-09 15:01:00' }, 200, ''],
    ['older than the look-back window', { start: '2025-03-09 14:59:00' }, 400, 'lebih dari 72 jam'],
    [
      'a check-out before its check-in',
      { start: '2025-03-12 14:00:00', end: '2025-03-12 13:00:00' },
      400,
      'sebelum waktu mulai',
    ],
    ['a check-out in the future', { start: '2025-03-12 08:00:00', end: '2025-03-12 17:00:00' }, 400, '"end"'],
  ])('%s', async (_name, times, status, message) => {
    server = await startServer({ now: fixedClock(now).now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const budi = await login(server, 'budi');
    const res = await budi.post('/absensi', presentRequest(times));
    expect(res.status).toBe(status);
    if (message) expect(res.body.message).toContain(message);
  });

  it('a setting widens the look-back window', async () => {
    // 240 hours reach back ten days. The check-in is 175 hours old, which the 72 hours of the
    // other tests would refuse.
    server = await startServer({
      now: fixedClock(now).now,
      env: { TIME_ZONE: 'Asia/Jakarta', RECORD_LOOKBACK_HOURS: '240' },
    });
    const res = await (
      await login(server, 'budi')
    ).post('/absensi', presentRequest({ start: '2025-03-05 08:00:00' }));
    expect(res.status).toBe(200);
  });

  it('keeps the phone time, the offset and the offline mark beside the stored time; a late retry answers the stored record', async () => {
    const clock = fixedClock(now);
    server = await startServer({ now: clock.now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const budi = await login(server, 'budi');
    // The phone runs three hours fast: it showed 17:00 when the server's clock read 14:00, and the
    // offset of minus three hours, -10,800,000 ms, leads from one to the other. start already
    // carries the corrected time, and device_time is stored beside it without replacing it.
    const body = presentRequest({
      start: '2025-03-12 14:00:00',
      device_time: '2025-03-12 17:00:00',
      clock_offset_ms: -3 * 3_600_000,
      offline: true,
    });
    const first = await budi.post('/absensi', body);
    expect(first.body.data).toMatchObject({
      start: '2025-03-12 14:00:00',
      device_time: '2025-03-12 17:00:00',
      clock_offset_ms: -10_800_000,
      offline: true,
    });
    // 80 hours later the start is 81 hours old, past the 72 hour window, so a new record with it
    // would be refused. Sending the identical body must therefore be recognised as a repeat and
    // answered with the first record's id.
    clock.advanceMinutes(80 * 60);
    const retry = await budi.post('/absensi', body);
    expect(retry.status).toBe(200);
    expect(retry.body.data.id).toBe(first.body.data.id);
  });

  it('refuses a malformed device time with 400', async () => {
    server = await startServer({ now: fixedClock(now).now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const res = await (
      await login(server, 'budi')
    ).post('/absensi', presentRequest({ start: '2025-03-12 14:00:00', device_time: 'kemarin' }));
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });
});

describe("days follow the office's zone", () => {
  // 22:50 in Jakarta, 23:50 in Makassar, 00:50 of the next day in Jayapura.
  const instant = '2025-03-12T15:50:00Z';

  it.each(['Asia/Jakarta', 'UTC', 'Asia/Makassar'])('on a server in %s', async (serverZone) => {
    server = await startServer({ now: fixedClock(instant).now, env: { TIME_ZONE: serverZone } });
    // The offices have to exist before the check-ins, since the position of a check-in decides the
    // office and with it the zone its times are read in.
    await addZonedOffices(server);
    // One instant in three local forms. Andi's start on the 13th is accepted although Jakarta and
    // Makassar still have the 12th, because his office's clock already reads 00:50.
    const cases = [
      { user: 'budi', at: JAKARTA, start: '2025-03-12 22:50:00', date: '2025-03-12' },
      { user: 'sari', at: MAKASSAR, start: '2025-03-12 23:50:00', date: '2025-03-12' },
      { user: 'andi', at: JAYAPURA, start: '2025-03-13 00:50:00', date: '2025-03-13' },
    ];
    for (const c of cases) {
      const client = await login(server, c.user);
      const res = await client.post(
        '/absensi',
        presentRequest({ start: c.start, lat_start: c.at.lat, lon_start: c.at.lon }),
      );
      expect(res.status, `${c.user} ${res.text}`).toBe(200);
      const home = (await client.get('/home')).body.data;
      expect(home.id_jenis_absensi, c.user).toBe(1);
      expect(home.list_absensi.map((r: { start: string }) => r.start)).toEqual([c.start]);
      const day = (await client.post('/absensi/list', { tanggal: c.date })).body.data;
      expect(day.map((r: { start: string }) => r.start)).toEqual([c.start]);
    }
    // An hour ahead of Makassar's clock is the future there, whatever the server's zone.
    const rina = await login(server, 'rina');
    const ahead = await rina.post(
      '/absensi',
      presentRequest({ start: '2025-03-13 00:50:00', lat_start: MAKASSAR.lat, lon_start: MAKASSAR.lon }),
    );
    expect(ahead.status).toBe(400);
  });

  it('the console sets an office zone and refuses an unknown one', async () => {
    server = await startServer({ now: fixedClock(instant).now });
    const dewi = await login(server, 'dewi');
    const office = { nama: 'Kantor Makassar', lat: -5.147665, lon: 119.432732, radius: 150 };
    const made = await dewi.post('/admin/offices', { ...office, zona_waktu: 'Asia/Makassar' });
    expect(made.body.data.timeZone).toBe('Asia/Makassar');
    const renamed = await dewi.put(`/admin/offices/${made.body.data.id}`, { ...office, nama: 'Makassar' });
    // This body leaves out zona_waktu, so the edit must keep the stored zone and not reset it.
    expect(renamed.body.data.timeZone).toBe('Asia/Makassar');
    const bad = await dewi.put(`/admin/offices/${made.body.data.id}`, {
      ...office,
      zona_waktu: 'Asia/Atlantis',
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toContain('Zona waktu');
    const cleared = await dewi.put(`/admin/offices/${made.body.data.id}`, { ...office, zona_waktu: '' });
    expect(cleared.body.data.timeZone).toBeNull();
  });
});

describe("the board and the monitor follow each employee's office zone", () => {
  // 22:50 in Jakarta, 23:50 in Makassar, 00:50 of the next day in Jayapura.
  const instant = '2025-03-12T15:50:00Z';
  const people = [
    { user: 'budi', nama: 'Budi Santoso', at: JAKARTA, start: '2025-03-12 22:50:00', zone: 'WIB' },
    { user: 'sari', nama: 'Sari Wulandari', at: MAKASSAR, start: '2025-03-12 23:50:00', zone: 'WITA' },
    { user: 'andi', nama: 'Andi Pratama', at: JAYAPURA, start: '2025-03-13 00:50:00', zone: 'WIT' },
  ];

  // The expected values are the same in each run, so a date or label taken from the server's zone
  // would show up; in New York this instant is still 11:50 on the 12th.
  it.each(['UTC', 'Asia/Makassar', 'America/New_York'])('on a server in %s', async (serverZone) => {
    const clock = fixedClock(instant);
    server = await startServer({ now: clock.now, env: { TIME_ZONE: serverZone } });
    await addZonedOffices(server);
    for (const p of people) {
      const res = await (
        await login(server, p.user)
      ).post('/absensi', presentRequest({ start: p.start, lat_start: p.at.lat, lon_start: p.at.lon }));
      expect(res.status, `${p.user} ${res.text}`).toBe(200);
    }
    const hr = await login(server, 'dewi');
    const rina = await login(server, 'rina');
    const rowOf = (board: any, user: string) => board.karyawan.find((k: any) => k.username === user);

    const board = (await hr.get('/admin/board')).body.data;
    // tanggal is the employee's own day, so this one board holds rows of two dates: the 12th for
    // Budi and Sari, the 13th for Andi.
    for (const p of people)
      expect(rowOf(board, p.user), p.user).toMatchObject({
        status: 'bekerja',
        check_in: p.start,
        tanggal: p.start.slice(0, 10),
        zona_waktu: p.zone,
      });
    expect(board.jumlah.bekerja).toBe(3);
    const monitor = (await rina.get('/absensi/monitor')).body.data;
    for (const p of people)
      expect(
        monitor.find((m: any) => m.nama === p.nama),
        p.user,
      ).toEqual({
        nama: p.nama,
        status: 'Bekerja',
        start: p.start,
      });

    // Twenty minutes on it is past midnight in Makassar too: Sari's new day has no record yet,
    // while Budi's Jakarta evening goes on.
    clock.advanceMinutes(20);
    // It is now 23:10 in Jakarta and 00:10 on the 13th in Makassar. Sari's open record belongs to
    // the 12th, so her row turns to 'belum hadir' without her having checked out.
    const later = (await hr.get('/admin/board')).body.data;
    expect(rowOf(later, 'sari')).toMatchObject({ status: 'belum hadir', tanggal: '2025-03-13' });
    expect(rowOf(later, 'budi')).toMatchObject({ status: 'bekerja', tanggal: '2025-03-12' });
    const laterMonitor = (await rina.get('/absensi/monitor')).body.data;
    expect(laterMonitor.find((m: any) => m.nama === 'Sari Wulandari').status).toBe('');
    expect(laterMonitor.find((m: any) => m.nama === 'Budi Santoso').status).toBe('Bekerja');

    // A date asked for is that date for everyone.
    const asked = (await hr.get('/admin/board?tanggal=2025-03-12')).body.data;
    expect(asked.tanggal).toBe('2025-03-12');
    expect(rowOf(asked, 'sari')).toMatchObject({ status: 'bekerja', tanggal: '2025-03-12' });
    // Andi's one record starts at 00:50 on the 13th by his office's clock, so the 12th has nothing
    // of his.
    expect(rowOf(asked, 'andi')).toMatchObject({ status: 'belum hadir', tanggal: '2025-03-12' });
  });
});

describe('zone labels', () => {
  it.each([
    ['Asia/Jakarta', 'WIB'],
    ['Asia/Pontianak', 'WIB'],
    ['Asia/Makassar', 'WITA'],
    ['Asia/Jayapura', 'WIT'],
    ['UTC', 'UTC'],
    ['Etc/GMT-10', 'UTC+10'],
    ['America/St_Johns', 'UTC-3:30'],
  ])('%s is %s', (zone, label) => {
    // The January instant matters, because the label follows the offset in force: St John's is at
    // -3:30 in winter and -2:30 in summer. Etc names have their sign reversed, so Etc/GMT-10 is
    // ten hours ahead of UTC.
    expect(zoneLabel(zone, new Date('2025-01-15T00:00:00Z'))).toBe(label);
  });
});

describe('location-integrity flags', () => {
  const now = '2025-03-12T08:00:00Z';

  // Each case names a function that first lays down whatever history the flag needs and then
  // returns the extra fields of the check-in. The expected list is complete and in order, so an
  // additional flag fails the case too.
  it.each([
    [
      'a clean check-in',
      async () => ({ lat_start: '-6.1753925', lon_start: '106.8271534', akurasi_start: 12 }),
      [],
    ],
    [
      'a mock location',
      async () => ({ lat_start: '-6.1753925', lon_start: '106.8271534', mock_start: true }),
      ['mock'],
    ],
    [
      'an accuracy worse than the radius',
      async () => ({ lat_start: '-6.1753925', lon_start: '106.8271534', akurasi_start: 400 }),
      ['accuracy'],
    ],
    [
      'a jump from Bandung to Jakarta in 30 minutes',
      async (c: Awaited<ReturnType<typeof login>>) => {
        // Bandung lies about 120 km from Jakarta in a straight line, so the 30 minutes between
        // 14:30 and the 15:00 check-in mean roughly 240 km/h.
        await c.post('/tracking', { ...BANDUNG, timestamp: '2025-03-12 14:30:00' });
        return { lat_start: '-6.1753925', lon_start: '106.8271534' };
      },
      ['speed'],
    ],
    [
      "the exact position of an earlier day's check-in",
      async (c: Awaited<ReturnType<typeof login>>) => {
        // The earlier record is 71 hours old, just inside the look-back window, and is closed, so
        // Budi starts the 12th with no open work from it. The other cases use the same coordinates
        // without this flag: the repetition across days is what counts.
        await c.post(
          '/absensi',
          presentRequest({
            start: '2025-03-09 16:00:00',
            end: '2025-03-09 17:00:00',
            lat_start: '-6.1753925',
            lon_start: '106.8271534',
          }),
        );
        return { lat_start: '-6.1753925', lon_start: '106.8271534' };
      },
      ['same_position'],
    ],
  ] as const)('%s', async (_name, before, codes) => {
    server = await startServer({ now: fixedClock(now).now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const budi = await login(server, 'budi');
    const extra = await before(budi);
    const res = await budi.post('/absensi', presentRequest({ start: '2025-03-12 15:00:00', ...extra }));
    expect(res.status, 'flags never refuse').toBe(200);
    const flagged = (
      await (await login(server, 'rina')).get('/admin/flags?dari=2025-03-12&sampai=2025-03-12')
    ).body.data;
    const mine = flagged.find((f: { id_absensi: number }) => f.id_absensi === res.body.data.id);
    // A check-in without flags may be absent from the list; the fallback turns that into an empty
    // list, which is what the first case expects.
    expect(mine?.tanda.map((t: { code: string }) => t.code) ?? []).toEqual(codes);
    for (const t of mine?.tanda ?? []) expect(t.reason.length).toBeGreaterThan(10);
  });

  it('an outside check-out flagged as mock adds to the record; employees cannot read the list', async () => {
    server = await startServer({ now: fixedClock(now).now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const budi = await login(server, 'budi');
    // No mock mark is passed with the check-in, so the flag found below must come from the
    // check-out sent by PUT.
    const work = (await budi.post('/absensi', presentRequest({ start: '2025-03-12 08:00:00' }))).body.data;
    await budi.put(
      `/absensi/${work.id}`,
      presentRequest({
        end: '2025-03-12 14:00:00',
        lat_end: OUTSIDE.lat,
        lon_end: OUTSIDE.lon,
        mock_end: true,
      }),
    );
    const flagged = (
      await (await login(server, 'dewi')).get('/admin/flags?dari=2025-03-12&sampai=2025-03-12')
    ).body.data;
    expect(flagged.find((f: { id_absensi: number }) => f.id_absensi === work.id).tanda[0].code).toBe('mock');
    expect((await budi.get('/admin/flags?dari=2025-03-12&sampai=2025-03-12')).status).toBe(403);
  });
});

describe('automatic close-out', () => {
  it("closes yesterday's open work record at the schedule end, once, with a trail and a flag", async () => {
    // 07:00 in Jakarta on Monday the 17th; the demo's days are the working days before it.
    const clock = fixedClock('2025-03-17T00:00:00Z');
    // With an interval of 0 the direct calls below are what closes the records. A run in the
    // background could close them first and leave the first call nothing to return.
    server = await startServer({
      now: clock.now,
      env: { TIME_ZONE: 'Asia/Jakarta', AUTO_CLOSE_INTERVAL_MINUTES: '0' },
    });
    const budi = await login(server, 'budi');
    const sari = await login(server, 'sari');
    const yesterday = (await budi.post('/absensi', presentRequest({ start: '2025-03-16 08:00:00' }))).body
      .data;
    // Sari starts after the schedule's end of 17:00. Closing at 17:00 would put the end before the
    // start, so her record ends at 18:30, the moment it began, with a length of zero.
    const late = (await sari.post('/absensi', presentRequest({ start: '2025-03-16 18:30:00' }))).body.data;
    // Today's open record is the counter-example: the close-out has to leave it alone, as the null
    // end further down shows.
    const today = (await budi.post('/absensi', presentRequest({ id_jenis: 3, start: '2025-03-17 06:30:00' })))
      .body.data;

    const closed = await closeOverdueRecords(ctxOf(server));
    expect(closed.map((r) => [r.id, r.end])).toEqual([
      [yesterday.id, '2025-03-16 17:00:00'],
      [late.id, '2025-03-16 18:30:00'],
    ]);
    expect(await closeOverdueRecords(ctxOf(server))).toEqual([]);

    const day = (await budi.post('/absensi/list', { tanggal: '2025-03-16' })).body.data;
    expect(day[0]).toMatchObject({ end: '2025-03-16 17:00:00', auto_closed: true });
    expect((await budi.get('/home')).body.data.list_absensi).toMatchObject([{ id: today.id, end: null }]);
    // The audit entry is read from the store directly. It gives null as the earlier end, so the
    // trail still shows that no check-out had been recorded.
    const audit = await ctxOf(server).store.audit.listFor('absensi', yesterday.id);
    expect(audit).toMatchObject([{ field: 'end', before: null, after: '2025-03-16 17:00:00' }]);
    const flagged = (
      await (await login(server, 'rina')).get('/admin/flags?dari=2025-03-16&sampai=2025-03-16')
    ).body.data;
    expect(flagged.map((f: { ditutup_otomatis: boolean }) => f.ditutup_otomatis)).toEqual([true, true]);
  });
});
