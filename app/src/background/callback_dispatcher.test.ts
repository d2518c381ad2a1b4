/*
 * Runs the background task's executor against a real temporary database with a fake position,
 * clock and session. Each case puts attendance rows in, runs the task once and checks three
 * results together: the answer, the tracking rows written and the log lines. The number of log
 * lines tells the outcomes apart: none after a recording, two when tracking is not due, one after
 * a failure. The database is opened once for the file, so its tables are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabaseDir } from '../../test/support/temp_database';
import type { AppDatabase } from '../core/data/local/app_database';
import { AbsensiEntity } from '../core/data/local/entities/absensi_entity';
import { FakeClock } from '../core/platform/clock';
import { FakeGeolocation } from '../../test/support/fake_geolocation';
import { backgroundTimestamp, fetchLocationExecutor, FETCH_LOCATION_TASK } from './callback_dispatcher';

const temp = tempDatabaseDir();
let db: AppDatabase;

beforeAll(async () => {
  db = await temp.open();
});
afterAll(() => temp.cleanup());
beforeEach(async () => {
  await db.absensiDao.deleteAllData();
  await db.trackingDao.deleteAllData();
});

const BUDI = 7;
/**
 * An empty `endTime` is what makes a row open. In these cases `idLokasiStart` 1 means outside
 * every office and 2 means at an office.
 */
const open = (idJenis: number, idLokasiStart: number | null, idUser = BUDI) =>
  new AbsensiEntity({
    idUser,
    idJenis,
    idLokasiStart,
    startTime: '2031-03-03 08:00:00',
    endTime: '',
    isOffline: false,
    isSync: true,
  });
const closed = (idJenis: number, idLokasiStart: number) =>
  new AbsensiEntity({
    idUser: BUDI,
    idJenis,
    idLokasiStart,
    startTime: '2031-03-03 08:00:00',
    endTime: '2031-03-03 09:00:00',
    isOffline: false,
    isSync: true,
  });

describe('the background task', () => {
  // The columns after the set-up are the executor's answer, the number of tracking rows and the
  // number of log lines. The first case makes the database fail on purpose: it can answer true
  // only because the task name is checked before anything is opened.
  it.each<
    [
      string,
      {
        task?: string;
        rows?: AbsensiEntity[];
        geo?: Partial<FakeGeolocation>;
        dbFails?: boolean;
        /**
         * Left out, it means BUDI; 0 means nobody, because `??` keeps the 0 and the `||` after it
         * turns it into undefined.
         */
        signedIn?: number;
      },
      boolean,
      number,
      number,
    ]
  >([
    ['another task name: nothing is opened', { task: 'somethingElse', dbFails: true }, true, 0, 0],
    ['open check-in outside every office, no break', { rows: [open(1, 1)] }, true, 1, 0],
    ['open check-in at office 2', { rows: [open(1, 2)] }, true, 0, 2],
    ['open check-in outside, on a break', { rows: [open(1, 1), open(2, 1)] }, true, 0, 2],
    ['open check-in outside, a finished break', { rows: [open(1, 1), closed(2, 1)] }, true, 1, 0],
    ['no open check-in (checked out)', { rows: [closed(1, 1)] }, true, 0, 2],
    ['an open record of kind 4 outside counts as a check-in', { rows: [open(4, 1)] }, true, 1, 0],
    // Logout or a refused session: the rows kept for later are nobody's to track now.
    ['signed out, an open check-in outside kept', { rows: [open(1, 1)], signedIn: 0 }, true, 0, 2],
    ['another user signed in', { rows: [open(1, 1, 99)] }, true, 0, 2],
    // A session the server ended leaves the earlier user's open rows (unsent) beside the new user's.
    [
      "the earlier user's open check-in and break kept, the signed-in user outside",
      { rows: [open(1, 1, 99), open(2, 1, 99), open(1, 1)] },
      true,
      1,
      0,
    ],
    [
      "the earlier user's open check-in outside kept, the signed-in user at an office",
      { rows: [open(1, 1, 99), open(1, 2)] },
      true,
      0,
      2,
    ],
    ['location service off', { rows: [open(1, 1)], geo: { serviceEnabled: false } }, false, 0, 1],
    ['the position fails', { rows: [open(1, 1)], geo: { positionError: new Error('no fix') } }, false, 0, 1],
    ['two open check-ins', { rows: [open(1, 1), open(1, 1)] }, false, 0, 1],
    ['the database cannot be opened', { dbFails: true }, false, 0, 1],
  ])('%s: answers %s, %d row(s), %d log line(s)', async (_name, c, answer, inserted, logLines) => {
    for (const row of c.rows ?? []) await db.absensiDao.insertAbsensi(row);
    // The case's fields overwrite the working fake, so a case names only what goes wrong.
    const geo = Object.assign(
      new FakeGeolocation({ latitude: -6.3, longitude: 107, accuracy: 18.26, mock: true }),
      c.geo,
    );
    const lines: string[] = [];
    const run = fetchLocationExecutor({
      openDatabase: async () => {
        if (c.dbFails) throw new Error('disk I/O error');
        return db;
      },
      geolocation: geo,
      clock: new FakeClock(new Date(2031, 2, 3, 10, 15, 30, 45)),
      session: { signedInUser: () => (c.signedIn ?? BUDI) || undefined },
      // Collects the lines in place of the console, so they can be counted.
      log: (line) => lines.push(line),
    });
    expect(await run(c.task ?? FETCH_LOCATION_TASK)).toBe(answer);
    const rows = await db.trackingDao.getAllTracking();
    expect(rows).toHaveLength(inserted);
    // The expected values differ from the fake's input: the whole number 107 is stored as "107.0"
    // and the accuracy 18.26 as 18.3. Month 2 of the fake clock is March, as JavaScript counts
    // months from 0.
    if (inserted)
      expect(rows[0]).toMatchObject({
        lat: '-6.3',
        lon: '107.0',
        timestamp: '2031-03-03 10:15:30.045',
        // Its quality is in the row, so the app sends it even after the task's process ended.
        akurasi: 18.3,
        mock: true,
      });
    expect(lines).toHaveLength(logLines);
  });

  // With no second argument the text ends at the milliseconds. Given 456, three more digits follow
  // directly: ".123" becomes ".123456".
  it('writes microseconds only when there are some', () => {
    const at = new Date(2024, 4, 6, 7, 8, 9, 123);
    expect(backgroundTimestamp(at)).toBe('2024-05-06 07:08:09.123');
    expect(backgroundTimestamp(at, 456)).toBe('2024-05-06 07:08:09.123456');
  });
});
