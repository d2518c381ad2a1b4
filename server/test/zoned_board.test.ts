/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterEach, describe, expect, it } from 'vitest';
import { zoneLabel } from '../src/services/local_day.js';
import type { TestServer } from '../src/testing.js';
import {
  JAKARTA,
  JAYAPURA,
  MAKASSAR,
  addZonedOffices,
  fixedClock,
  login,
  presentRequest,
  startServer,
} from './helpers.js';

/**
 * Held at file level so that afterEach closes the server even when a test fails midway. Clearing
 * it matters because the hook also runs after the zone label cases, which start none.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe("the board and the monitor follow each employee's office zone", () => {
  // 22:50 in Jakarta, 23:50 in Makassar, 00:50 of the next day in Jayapura.
  const instant = '2025-03-12T15:50:00Z';
  // Each start is the same instant as wall-clock text: 15:50 UTC plus 7, 8 and 9 hours. Its first
  // ten characters give the expected tanggal, so andi's day is already the 13th.
  const people = [
    { user: 'budi', nama: 'Budi Santoso', at: JAKARTA, start: '2025-03-12 22:50:00', zone: 'WIB' },
    { user: 'sari', nama: 'Sari Wulandari', at: MAKASSAR, start: '2025-03-12 23:50:00', zone: 'WITA' },
    { user: 'andi', nama: 'Andi Pratama', at: JAYAPURA, start: '2025-03-13 00:50:00', zone: 'WIT' },
  ];

  // The server's own zone must not affect the results: at this instant it reads 15:50, 23:50 or
  // 11:50 on the 12th, and the expectations stay the same.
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
    for (const p of people)
      expect(rowOf(board, p.user), p.user).toMatchObject({
        status: 'bekerja',
        check_in: p.start,
        tanggal: p.start.slice(0, 10),
        zona_waktu: p.zone,
      });
    expect(board.jumlah.bekerja).toBe(3);
    const monitor = (await rina.get('/absensi/monitor')).body.data;
    // Monitor rows are found by nama, and toEqual fails on an extra defined field, whereas the
    // board check above tolerates more.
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
    // The clock now stands at 16:10 UTC: 23:10 on the 12th in Jakarta, 00:10 on the 13th in
    // Makassar.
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
    // Andi checked in at 00:50 on the 13th by his office's clock, so the 12th holds no record for
    // him, although the instant fell on the 12th in UTC.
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
    // The date matters because offsets can shift with daylight saving: America/St_Johns is 3:30
    // behind UTC in January but 2:30 in summer. Etc names invert the sign, so Etc/GMT-10 lies ten
    // hours ahead.
    expect(zoneLabel(zone, new Date('2025-01-15T00:00:00Z'))).toBe(label);
  });
});
