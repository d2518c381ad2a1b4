/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, JAKARTA, OUTSIDE, TestClock, login, presentRequest, startServer } from './helpers.js';

// Kinds of record go by number throughout: 1 is the day's work, 2 a break, 3 overtime. The status
// in GET /home reuses those numbers for whatever is open, adds 0 for a day without records and
// 1000 once the work or overtime is closed.
describe('records: day status, retries, scoping and the rules of a day', () => {
  let clock: TestClock;
  let server: TestServer;
  let budi: Client;

  // A new server and a new clock for every test, so records and clock moves don't carry over. The
  // server reads the time through clock.now, which is why moving the clock in a test also moves
  // the server's idea of today. Login needs the running server and so comes last.
  beforeEach(async () => {
    clock = new TestClock();
    server = await startServer({ now: clock.now });
    budi = await login(server, 'budi');
  });
  afterEach(() => server.close());

  const open = (c: Client, kind: number, start: string, over: Record<string, unknown> = {}) =>
    c.post('/absensi', presentRequest({ id_jenis: kind, start, ...over }));
  // Sends the whole record again with its kind and start unchanged, plus an end at the Jakarta
  // position. The overrides are spread last and win over all of these.
  const close = (c: Client, rec: any, end: string, over: Record<string, unknown> = {}) =>
    c.put(
      `/absensi/${rec.id}`,
      presentRequest({
        id_jenis: rec.id_jenis,
        start: rec.start,
        end,
        lat_end: JAKARTA.lat,
        lon_end: JAKARTA.lon,
        ...over,
      }),
    );
  // Asks the server afresh on each call, so the value is what the server derives from stored
  // records and not something the test keeps track of.
  const status = async (c: Client) => (await c.get('/home')).body.data.id_jenis_absensi;

  it('derives 0, 1, 2, 1, 3, 2, 3, 1000 through a day with overtime', async () => {
    expect(await status(budi)).toBe(0);
    const work = (await open(budi, 1, clock.text())).body.data;
    expect(await status(budi)).toBe(1);
    clock.set('12:00:00');
    const br = (await open(budi, 2, clock.text())).body.data;
    expect(await status(budi)).toBe(2);
    clock.set('12:30:00');
    await close(budi, br, clock.text());
    expect(await status(budi)).toBe(1);
    clock.set('17:00:00');
    await close(budi, work, clock.text());
    expect(await status(budi)).toBe(1000);
    clock.set('17:30:00');
    const ot = (await open(budi, 3, clock.text())).body.data;
    expect(await status(budi)).toBe(3);
    clock.set('18:00:00');
    // The same kind of break as at noon, but now the open record beneath it is overtime. Closing
    // it must therefore fall back to 3, where closing the noon break fell back to 1.
    const br2 = (await open(budi, 2, clock.text())).body.data;
    expect(await status(budi)).toBe(2);
    clock.set('18:15:00');
    await close(budi, br2, clock.text());
    expect(await status(budi)).toBe(3);
    clock.set('19:00:00');
    await close(budi, ot, clock.text());
    expect(await status(budi)).toBe(1000);
  });

  it("only today's records count: yesterday's open record does not make today busy", async () => {
    await open(budi, 1, clock.text());
    // Moves a full day ahead without closing the record, so it is still open but dated yesterday.
    // Status 0 with an empty list shows that the date decides, not the missing end.
    clock.advanceSeconds(24 * 3600);
    const home = (await budi.get('/home')).body.data;
    expect(home.id_jenis_absensi).toBe(0);
    expect(home.list_absensi).toEqual([]);
  });

  it('a retried create answers the stored record and makes no second one', async () => {
    const body = presentRequest({ start: clock.text() });
    const first = await budi.post('/absensi', body);
    // The first create has been awaited, so both parallel retries meet a stored record. They send
    // the identical body, start included, and must get 200 with the first answer rather than the
    // 409 of a second check-in.
    const again = await Promise.all([budi.post('/absensi', body), budi.post('/absensi', body)]);
    for (const r of again) {
      expect(r.status).toBe(200);
      expect(r.body.data).toEqual(first.body.data);
    }
    expect((await budi.get('/home')).body.data.list_absensi).toHaveLength(1);
  });

  it('a retried create that now carries the end (closed offline) closes the stored open record', async () => {
    // Kept in a variable because the clock moves before the retry. The retry is recognised by its
    // unchanged start; calling clock.text() again would give 17:00:00.
    const start = clock.text();
    const first = (await open(budi, 1, start)).body.data;
    clock.set('17:00:00');
    const retry = await open(budi, 1, start, {
      end: clock.text(),
      lat_end: OUTSIDE.lat,
      lon_end: OUTSIDE.lon,
    });
    expect(retry.status).toBe(200);
    // The same id proves that the stored record was completed, not replaced. The end position sent
    // is OUTSIDE, which the server resolves to location 1.
    expect(retry.body.data).toMatchObject({ id: first.id, end: clock.text(), id_lokasi_end: 1 });
    expect(await status(budi)).toBe(1000);
  });

  it('a complete day recorded offline is accepted in the order the app sends it', async () => {
    // Late enough that both intervals lie in the past. The work record arrives already closed, so
    // the break that follows must be accepted because a check-in exists on that date, not because
    // work is still open.
    clock.set('19:00:00');
    const w = await open(budi, 1, `${clock.today()} 08:00:00`, { end: `${clock.today()} 17:00:00` });
    expect(w.status).toBe(200);
    const b = await open(budi, 2, `${clock.today()} 12:00:00`, { end: `${clock.today()} 12:30:00` });
    expect(b.status).toBe(200);
    const home = (await budi.get('/home')).body.data;
    expect(home.id_jenis_absensi).toBe(1000);
    // slice(11) drops the date and the space after it: "2025-03-12 08:00:00" becomes "08:00:00".
    expect(home.list_absensi.map((r: any) => [r.id_jenis, r.start.slice(11), r.end.slice(11)])).toEqual([
      [1, '08:00:00', '17:00:00'],
      [2, '12:00:00', '12:30:00'],
    ]);
  });

  it('closing again with the same end answers the record unchanged; another end is refused', async () => {
    const work = (await open(budi, 1, clock.text())).body.data;
    clock.set('17:00:00');
    // Held fixed while the clock goes on to 17:05, so the repeat sends 17:00:00 again and counts
    // as a retry, while the last close sends 17:05:00 and conflicts with the stored end.
    const end = clock.text();
    const closed = (await close(budi, work, end)).body.data;
    clock.set('17:05:00');
    const again = await close(budi, work, end);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(closed);
    const other = await close(budi, work, clock.text());
    expect(other.status).toBe(409);
    expect(other.body.message).toBe('Absensi ini sudah ditutup');
  });

  // Each row gives the records opened beforehand, as kind and time, then the attempt and the
  // expected message. The const assertion keeps the pairs as tuples, so kind stays a number and
  // the time a string when they are taken apart.
  it.each([
    [
      'a second check-in on the same date',
      [[1, '08:00:00']],
      [1, '09:00:00'],
      'Anda sudah melakukan check in pada tanggal ini',
    ],
    [
      'a second open break',
      [
        [1, '08:00:00'],
        [2, '12:00:00'],
      ],
      [2, '12:10:00'],
      'Masih ada istirahat yang belum selesai',
    ],
    ['a break before any check-in', [], [2, '12:00:00'], 'Anda belum check in pada tanggal ini'],
    ['a second open overtime', [[3, '17:00:00']], [3, '18:00:00'], 'Masih ada overtime yang sedang berjalan'],
  ] as const)('refuses %s with 409 and keeps the day as it was', async (_name, before, attempt, message) => {
    clock.set('19:00:00');
    // The setup is checked too, so that a failed earlier create can't pass unnoticed and change
    // the reason for the 409.
    for (const [kind, at] of before)
      expect((await open(budi, kind, `${clock.today()} ${at}`)).status).toBe(200);
    const res = await open(budi, attempt[0], `${clock.today()} ${attempt[1]}`);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(message);
    expect((await budi.get('/home')).body.data.list_absensi).toHaveLength(before.length);
  });

  // The overrides are functions because the first case needs the stored start: it keeps the date
  // and swaps the time for 07:00:00. 2025-02-30 has the right form but is no calendar day.
  it.each([
    [
      'an end before the start',
      (r: any) => ({ end: r.start.replace(/\d{2}:\d{2}:\d{2}$/, '07:00:00') }),
      400,
    ],
    ['an end that is no date', () => ({ end: '2025-02-30 10:00:00' }), 400],
    ['no end', () => ({ end: null }), 400],
  ])('refuses a close with %s', async (_name, over, code) => {
    const work = (await open(budi, 1, clock.text())).body.data;
    const res = await budi.put(`/absensi/${work.id}`, presentRequest({ start: work.start, ...over(work) }));
    expect(res.status).toBe(code);
    expect(typeof res.body.message).toBe('string');
    expect((await budi.get('/home')).body.data.list_absensi[0].end).toBeNull();
  });

  it("another user's record cannot be closed: 404, and it stays open", async () => {
    const work = (await open(budi, 1, clock.text())).body.data;
    const sari = await login(server, 'sari');
    const res = await close(sari, work, clock.text(3600));
    // The same answer as for an id that doesn't exist, so Sari can't tell that the record is
    // there.
    expect(res.status).toBe(404);
    expect((await budi.get('/home')).body.data.list_absensi[0].end).toBeNull();
  });

  it('records always belong to the token user, whatever id_user the body names', async () => {
    const res = await open(budi, 1, clock.text(), { id_user: 3, id_pengentri: 3 });
    expect(res.body.data).toMatchObject({ id_user: 2, id_pengentri: 2 });
    const sari = await login(server, 'sari');
    expect((await sari.get('/home')).body.data.list_absensi).toEqual([]);
  });

  it("an attachment must be one of the user's own uploads", async () => {
    // The name is well formed but nothing was uploaded, so the refusal has to come from looking
    // the file up, as the "tidak ditemukan" message confirms.
    const res = await open(budi, 1, clock.text(), { file: '0123456789abcdef0123456789abcdef.png' });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/tidak ditemukan/);
  });

  it('tracking a repeated timestamp answers the stored position', async () => {
    const ts = clock.text();
    const first = await budi.post('/tracking', { lat: '-6.1', lon: '106.8', timestamp: ts });
    // Other coordinates with the same timestamp: the stored -6.1 and 106.8 must come back, not the
    // new values.
    const again = await budi.post('/tracking', { lat: '-6.2', lon: '106.9', timestamp: ts });
    expect(again.body.data).toEqual(first.body.data);
  });

  it('the monitor shows who is working, on a break or gone home, with the start of that activity', async () => {
    const sari = await login(server, 'sari');
    const andi = await login(server, 'andi');
    await open(budi, 1, `${clock.today()} 08:00:00`);
    await open(sari, 1, `${clock.today()} 08:05:00`);
    await open(sari, 2, `${clock.today()} 08:30:00`);
    const aw = (await open(andi, 1, `${clock.today()} 07:30:00`)).body.data;
    await close(andi, aw, `${clock.today()} 08:45:00`);
    const rows = (await budi.get('/absensi/monitor')).body.data;
    // Rows come sorted by name, not in the order the records were made, and toEqual checks that
    // order. The start column depends on the status: the check-in for Budi, the break's start for
    // Sari, but the work's end, 08:45, for Andi. Rina has no record today and is still listed,
    // with empty texts.
    expect(rows).toEqual([
      { nama: 'Andi Pratama', status: 'Pulang', start: `${clock.today()} 08:45:00` },
      { nama: 'Budi Santoso', status: 'Bekerja', start: `${clock.today()} 08:00:00` },
      { nama: 'Rina Kusuma', status: '', start: '' },
      { nama: 'Sari Wulandari', status: 'Istirahat', start: `${clock.today()} 08:30:00` },
    ]);
  });
});
