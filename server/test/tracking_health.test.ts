/*
 * Checks how recorded positions become quarter-hour slots and gaps, first on the pure
 * trackingHealth function and then through the server. The table cases give working periods,
 * breaks and positions, and compare slot starts, gaps and counters. The server test builds the
 * same kind of day from attendance and tracking requests under a fixed clock, then reads the board
 * and the tracking page as another user. Moving that clock forward lengthens the stretch that is
 * still open.
 */
import { describe, expect, it } from 'vitest';
import { trackingHealth, type Stretch } from '../src/domain/tracking_slots.js';
import { OUTSIDE, fixedClock, login, presentRequest, serverPerTest } from './helpers.js';

/**
 * All times lie on one day, so cases can be written as clock times: '08:15' becomes '2025-03-12
 * 08:15:00'.
 */
const at = (hhmm: string) => `2025-03-12 ${hhmm}:00`;
const span = (from: string, to: string): Stretch => ({ from: at(from), to: at(to) });

describe('tracking slots and gaps', () => {
  // The start of a period counts as a sign of life: its first slot is filled without a position,
  // and silence is measured from it. In the last case nothing arrives from 13:00 to 13:40, yet
  // 13:00 is filled and the gap is 40 minutes. A gap needs more than 30 minutes, so exactly 30
  // gives none.
  it.each([
    {
      name: 'a position every quarter hour: every slot filled, no gap',
      periods: [span('08:00', '09:00')],
      breaks: [],
      positions: ['08:15', '08:30', '08:45'],
      filled: ['08:00', '08:15', '08:30', '08:45'],
      empty: [],
      gaps: [],
    },
    {
      name: 'exactly 30 minutes without a position is not yet a gap',
      periods: [span('08:00', '09:00')],
      breaks: [],
      positions: ['08:30'],
      filled: ['08:00', '08:30'],
      empty: ['08:15', '08:45'],
      gaps: [],
    },
    {
      name: 'silence of 50 minutes is one gap, its empty slots marked',
      periods: [span('08:00', '10:00')],
      breaks: [],
      positions: ['08:15', '08:30', '09:20', '09:35', '09:50'],
      filled: ['08:00', '08:15', '08:30', '09:15', '09:30', '09:45'],
      empty: ['08:45', '09:00'],
      gaps: [{ dari: at('08:30'), sampai: at('09:20'), menit: 50 }],
    },
    {
      name: 'a break is left out: an hour of break between positions is no gap and has no slots',
      periods: [span('08:00', '10:00')],
      breaks: [span('08:20', '09:20')],
      positions: ['08:15', '09:35', '09:50'],
      filled: ['08:00', '08:15', '09:20', '09:30', '09:45'],
      empty: [],
      gaps: [],
    },
    {
      name: 'the end of the period (check-out or now) closes a gap',
      periods: [span('08:00', '09:10')],
      breaks: [],
      positions: ['08:10'],
      filled: ['08:00'],
      empty: ['08:15', '08:30', '08:45', '09:00'],
      gaps: [{ dari: at('08:10'), sampai: at('09:10'), menit: 60 }],
    },
    {
      name: 'a check-in off the quarter starts a cut slot; positions outside the period do not count',
      periods: [span('08:07', '08:40')],
      breaks: [],
      positions: ['07:50', '08:22:30.123', '09:00'],
      filled: ['08:07', '08:15'],
      empty: ['08:30'],
      gaps: [],
    },
    {
      name: 'two off-site periods on one day are judged apart',
      periods: [span('13:00', '14:00'), span('08:00', '08:45')],
      breaks: [],
      positions: ['08:15', '08:30', '13:40'],
      filled: ['08:00', '08:15', '08:30', '13:00', '13:30'],
      empty: ['13:15', '13:45'],
      gaps: [{ dari: at('13:00'), sampai: at('13:40'), menit: 40 }],
    },
  ])('$name', ({ periods, breaks, positions, filled, empty, gaps }) => {
    // A position longer than five characters already carries its seconds, such as '08:22:30.123',
    // and only needs the date in front.
    const health = trackingHealth(
      periods,
      breaks,
      positions.map((p) => (p.length > 5 ? `2025-03-12 ${p}` : at(p))),
    );
    // Break slots are left out here because they count as neither filled nor empty. Characters 11
    // to 16 of a timestamp are its HH:MM.
    const startsOf = (has: boolean) =>
      health.slot.filter((s) => s.ada_posisi === has && !s.istirahat).map((s) => s.dari.slice(11, 16));
    expect(startsOf(true)).toEqual(filled);
    expect(startsOf(false)).toEqual(empty);
    expect(health.jeda).toEqual(gaps);
    // The two counters must agree with the slots listed, breaks excluded.
    expect([health.slot_terisi, health.slot_kosong]).toEqual([filled.length, empty.length]);
  });

  it('slots are cut to the working time around a break, which stands between them as neither filled nor empty', () => {
    // With no positions at all, the two filled slots are those that open a working stretch, 08:00
    // and 08:40. Those at 08:15 and 08:45 stay empty.
    const health = trackingHealth([span('08:00', '09:00')], [span('08:20', '08:40')], []);
    expect(
      health.slot.map((s) => [s.dari.slice(11, 16), s.sampai.slice(11, 16), s.istirahat ?? false]),
    ).toEqual([
      ['08:00', '08:15', false],
      ['08:15', '08:20', false],
      ['08:20', '08:40', true],
      ['08:40', '08:45', false],
      ['08:45', '09:00', false],
    ]);
    expect([health.slot_terisi, health.slot_kosong]).toEqual([2, 2]);
  });
});

describe('tracking health in the console', () => {
  const servers = serverPerTest();

  it('the tracking page and the board show the gaps of off-site work; on-site work has none', async () => {
    // 10:00 in Jakarta on a Wednesday.
    const clock = fixedClock('2025-03-12T03:00:00Z');
    const server = await servers.start({ now: clock.now, env: { TIME_ZONE: 'Asia/Jakarta' } });
    const budi = await login(server, 'budi');
    const sari = await login(server, 'sari');
    const rina = await login(server, 'rina');
    const offsite = presentRequest({ lat_start: OUTSIDE.lat, lon_start: OUTSIDE.lon, keterangan: 'Klien' });
    const track = (c: typeof budi, t: string) => c.post('/tracking', { ...OUTSIDE, timestamp: at(t) });

    // Budi: silent from 08:30 to 09:20.
    expect((await budi.post('/absensi', { ...offsite, start: at('08:00') })).status).toBe(200);
    // Sent one after another. The longest silence is 08:30 to 09:20, while 09:50 to the current
    // time of 10:00 is only ten minutes.
    for (const t of ['08:15', '08:30', '09:20', '09:35', '09:50']) await track(budi, t);
    // Sari: as silent, but on a break.
    expect((await sari.post('/absensi', { ...offsite, start: at('08:00') })).status).toBe(200);
    // The break covers 08:20 to 09:20, leaving 5 silent minutes before it and 15 after, so the 80
    // minutes between 08:15 and 09:35 make no gap.
    const onBreak = await sari.post(
      '/absensi',
      presentRequest({ id_jenis: 2, start: at('08:20'), end: at('09:20'), ...OUTSIDE }),
    );
    expect(onBreak.status, onBreak.text).toBe(200);
    for (const t of ['08:15', '09:35', '09:50']) await track(sari, t);

    const board = (await rina.get('/admin/board')).body.data;
    const gapsOf = (u: string) =>
      board.karyawan.find((k: { username: string }) => k.username === u).jeda_pelacakan;
    expect([gapsOf('budi'), gapsOf('sari'), gapsOf('andi')]).toEqual([1, 0, 0]);
    // Counts employees with at least one gap, not the gaps themselves.
    expect(board.dengan_jeda).toBe(1);

    const budiId = (await budi.get('/home')).body.data.id_user;
    const trail = (await rina.get(`/admin/tracking?id_user=${budiId}&tanggal=2025-03-12`)).body.data;
    expect(trail.jeda).toEqual([{ dari: at('08:30'), sampai: at('09:20'), menit: 50 }]);
    // Budi has not checked out, so the period ends at the clock's current time.
    expect(trail.di_luar_kantor).toEqual([{ dari: at('08:00'), sampai: at('10:00') }]);
    expect(
      trail.slot.filter((s: { ada_posisi: boolean }) => !s.ada_posisi).map((s: { dari: string }) => s.dari),
    ).toEqual([at('08:45'), at('09:00')]);
    // Two hours hold eight quarter-hour slots: six filled, and the two listed above empty.
    expect([trail.slot_terisi, trail.slot_kosong]).toEqual([6, 2]);

    // Twenty more silent minutes make the open stretch a second gap.
    clock.advanceMinutes(45);
    // The clock now stands at 10:45, 55 minutes after the last position at 09:50, which is past
    // the 30-minute limit.
    const later = (await rina.get('/admin/board')).body.data;
    expect(later.karyawan.find((k: { username: string }) => k.username === 'budi').jeda_pelacakan).toBe(2);
  });
});
