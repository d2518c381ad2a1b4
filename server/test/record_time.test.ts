import { describe, expect, it } from 'vitest';
import { instantOf, wallClockText } from '../src/domain/record_time.js';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The platform's own reading, without any shortcut. */
function formatted(epochMs: number, zone: string): string {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

// Zones with daylight saving, half-hour and quarter-hour offsets, and a half-hour DST shift.
const ZONES = [
  'Asia/Jakarta',
  'Asia/Makassar',
  'America/New_York',
  'Europe/London',
  'Asia/Kathmandu',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'UTC',
];

describe('wall-clock times of instants', () => {
  it('read as the platform reads them, also around every offset change of 2030', () => {
    // Offsets change at quarter hours: each quarter of an hour with a change is checked second by second.
    // Random instants over two years.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const from = Date.UTC(2029, 6, 1);
    const to = Date.UTC(2031, 6, 1);
    for (const zone of ZONES) {
      for (let i = 0; i < 400; i++) {
        const at = Math.floor(from + random() * (to - from));
        expect(wallClockText(at, zone), `${zone} ${at}`).toBe(formatted(at, zone));
      }
      const offset = (at: number) =>
        Date.parse(`${formatted(at, zone).replace(' ', 'T')}Z`) - Math.floor(at / 1000) * 1000;
      for (let at = Date.UTC(2030, 0, 1); at < Date.UTC(2031, 0, 1); at += 3_600_000) {
        if (offset(at) === offset(at + 3_600_000)) continue;
        for (let quarter = 0; quarter <= 4; quarter++)
          for (let s = -30; s <= 30; s++) {
            const t = at + quarter * 900_000 + s * 1000 + 500;
            expect(wallClockText(t, zone), `${zone} ${t}`).toBe(formatted(t, zone));
          }
      }
    }
  });

  it('texts read back to the instants the platform gives them, in gaps and repeated hours too', () => {
    const asUtc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
    // Two passes on the platform's own readings: the later instant of a repeated hour, and a
    // text in a gap moved on by the gap.
    const reference = (text: string, zone: string) => {
      const guess = asUtc(text);
      const once = guess - (asUtc(formatted(guess, zone)) - guess);
      return guess - (asUtc(formatted(once, zone)) - once);
    };
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    let seed = 11;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (const zone of ZONES) {
      const texts: string[] = [];
      for (let i = 0; i < 300; i++)
        texts.push(text(Math.floor((Date.UTC(2029, 0, 1) + random() * 3 * 365 * 86_400_000) / 1000) * 1000));
      // Every minute of the days with an offset change (in some zones of this list).
      for (const day of [
        Date.UTC(2030, 2, 10),
        Date.UTC(2030, 2, 31),
        Date.UTC(2030, 3, 7),
        Date.UTC(2030, 8, 29),
        Date.UTC(2030, 9, 27),
        Date.UTC(2030, 10, 3),
      ])
        for (let m = 0; m < 24 * 60; m += 1) texts.push(text(day + m * 60_000 + 30_000));
      for (const t of texts) expect(instantOf(t, zone), `${zone} ${t}`).toBe(reference(t, zone));
    }
  });

  it.each([
    ['Asia/Jakarta', '2030-03-10 08:00:00', Date.UTC(2030, 2, 10, 1)],
    ['America/New_York', '2030-03-10 03:30:00', Date.UTC(2030, 2, 10, 7, 30)],
    ['Asia/Kathmandu', '2030-01-01 00:00:00', Date.UTC(2029, 11, 31, 18, 15)],
  ])('an instant and its wall-clock text in %s go both ways', (zone, text, epochMs) => {
    expect(instantOf(text, zone)).toBe(epochMs);
    expect(wallClockText(epochMs, zone)).toBe(text);
  });
});
