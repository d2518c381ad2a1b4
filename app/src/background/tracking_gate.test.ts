/*
 * Checks the tracking decision at two levels. The pure rule gets a check-in, a break and the
 * signed-in user directly; the gate reads the same facts from a temporary database and passes its
 * decision on to the platform. The gate tests record each switch in a list, so a repeated decision
 * shows up as a missing entry, while the results of `refresh` show the decision itself. The rows
 * are cleared before each gate test, and each test builds its own gate, so no earlier decision
 * carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabaseDir } from '../../test/support/temp_database';
import type { AppDatabase } from '../core/data/local/app_database';
import { AbsensiEntity } from '../core/data/local/entities/absensi_entity';
import { TrackingGate, trackingDue } from './tracking_gate';

const BUDI = 7;
const SITI = 8;
/**
 * Defaults to an open row of BUDI. Passing false for `open` fills in an end time, which makes it a
 * finished record.
 */
const row = (idJenis: number, idLokasiStart: number | null, open = true, idUser = BUDI) =>
  new AbsensiEntity({
    idUser,
    idJenis,
    idLokasiStart,
    startTime: '2031-03-03 08:00:00',
    endTime: open ? '' : '2031-03-03 09:00:00',
    isOffline: false,
    isSync: true,
  });

describe('whether tracking is due', () => {
  // Columns: open check-in, open break, signed-in user, expected decision. Only location 1 counts
  // as outside; 0, an office not known yet, does not. The last two cases keep a check-in that
  // would be due for BUDI and change only who is signed in.
  it.each<[string, AbsensiEntity | null, AbsensiEntity | null, number | undefined, boolean]>([
    ['checked in outside every office, working', row(1, 1), null, BUDI, true],
    ['on-duty record (kind 4) outside', row(4, 1), null, BUDI, true],
    ['checked in at an office', row(1, 2), null, BUDI, false],
    ['checked in offline, office not known yet', row(1, 0), null, BUDI, false],
    ['outside, on a break', row(1, 1), row(2, 1), BUDI, false],
    ['not checked in (or checked out)', null, null, BUDI, false],
    ['signed out, the check-in kept for later', row(1, 1), null, undefined, false],
    ['another user signed in on the same phone', row(1, 1), null, SITI, false],
  ])('%s', (_name, checkIn, openBreak, signedIn, due) => {
    expect(trackingDue(checkIn, openBreak, signedIn)).toBe(due);
  });
});

describe('the tracking gate', () => {
  const temp = tempDatabaseDir();
  let db: AppDatabase;
  beforeAll(async () => {
    db = await temp.open();
  });
  afterAll(() => temp.cleanup());
  beforeEach(() => db.absensiDao.deleteAllData());

  it('switches the platform only when the decision changes, across a working day', async () => {
    const switched: boolean[] = [];
    const heard: boolean[] = [];
    const gate = new TrackingGate(
      async () => db,
      { setTrackingDue: async (due) => void switched.push(due) },
      { signedInUser: () => BUDI },
    );
    gate.subscribe((due) => heard.push(due));

    expect(await gate.refresh()).toBe(false); // before check-in
    await db.absensiDao.insertAbsensi(row(1, 1));
    expect(await gate.refresh()).toBe(true); // checked in outside
    expect(await gate.refresh()).toBe(true); // a refresh changes nothing
    await db.absensiDao.insertAbsensi(row(2, 1));
    expect(await gate.refresh()).toBe(false); // break starts
    // Clears the open check-in and break together, then puts back a check-in that has ended, as
    // the table looks after check-out.
    await db.absensiDao.deleteAllData();
    await db.absensiDao.insertAbsensi(row(1, 1, false));
    expect(await gate.refresh()).toBe(false); // checked out

    // Five refreshes decide false, true, true, false, false, but only changes reach the platform.
    // The first false is passed on too, since a new gate has not told the platform anything yet.
    expect(switched).toEqual([false, true, false]);
    expect(heard).toEqual(switched);
  });

  it('a table it cannot decide from stops tracking; a failing switch is logged, not thrown', async () => {
    const lines: string[] = [];
    // This platform accepts being switched on and throws when switched off, so the failure comes
    // exactly when tracking has to stop.
    const gate = new TrackingGate(
      async () => db,
      {
        setTrackingDue: async (due) => {
          if (!due) throw new Error('plugin gone');
        },
      },
      { signedInUser: () => BUDI },
      (line) => lines.push(line),
    );
    await db.absensiDao.insertAbsensi(row(1, 1));
    expect(await gate.refresh()).toBe(true);
    // Two open check-ins for one user leave no single row to decide from. The gate then answers
    // false instead of keeping its earlier true.
    await db.absensiDao.insertAbsensi(row(1, 1)); // two open check-ins
    expect(await gate.refresh()).toBe(false);
    expect(gate.due).toBe(false);
    // Only the text before the first colon is compared, which leaves the error details free. The
    // order matters: the decision fails first, and the attempt to stop that follows from it fails
    // second.
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'Tracking decision failed',
      'Background tracking could not be stopped',
    ]);
  });

  it("decides from the signed-in user's own rows: an earlier user's open ones neither count nor block", async () => {
    // A row as it stays on the phone while unsent: recorded offline and not yet synchronised.
    const kept = (idJenis: number, idUser: number) =>
      row(idJenis, 1, true, idUser).copyWith({ isOffline: true, isSync: false });
    let signedIn = SITI;
    const switched: boolean[] = [];
    const gate = new TrackingGate(
      async () => db,
      { setTrackingDue: async (due) => void switched.push(due) },
      { signedInUser: () => signedIn },
    );
    // Budi's session was ended by the server; his open check-in outside, not yet sent, stays.
    await db.absensiDao.insertAbsensi(kept(1, BUDI));
    expect(await gate.refresh()).toBe(false);
    await db.absensiDao.insertAbsensi(kept(1, SITI));
    expect(await gate.refresh()).toBe(true);
    await db.absensiDao.insertAbsensi(kept(2, BUDI)); // his break, not hers
    expect(await gate.refresh()).toBe(true);
    await db.absensiDao.insertAbsensi(kept(2, SITI));
    expect(await gate.refresh()).toBe(false);
    // The gate asks for the user at each decision, so changing this variable is enough to change
    // whose rows count.
    signedIn = BUDI;
    await db.absensiDao.deleteAllData();
    await db.absensiDao.insertAbsensi(kept(1, BUDI));
    await db.absensiDao.insertAbsensi(kept(1, SITI));
    expect(await gate.refresh()).toBe(true);
    // The five refreshes decide false, true, true, false, true. BUDI's break changes nothing for
    // SITI, so the second true adds no entry.
    expect(switched).toEqual([false, true, false, true]);
  });

  it('the end of a session stops tracking, also against a decision still under way; the next sign-in decides afresh', async () => {
    let signedIn: number | undefined = BUDI;
    const switched: boolean[] = [];
    const gate = new TrackingGate(
      async () => db,
      { setTrackingDue: async (due) => void switched.push(due) },
      { signedInUser: () => signedIn },
    );
    await db.absensiDao.insertAbsensi(row(1, 1));
    expect(await gate.refresh()).toBe(true);

    // The session ends before `stop` is called, so a decision made from here on finds nobody
    // signed in.
    signedIn = undefined;
    await gate.stop();
    // A background run read the table just before logout; its decision arrives after it.
    await gate.apply(true);
    // The late true was dropped: the gate still says not due, and the list at the end has no entry
    // for it.
    expect(gate.due).toBe(false);
    expect(await gate.refresh()).toBe(false); // the row is still kept, but nobody is signed in

    signedIn = SITI;
    expect(await gate.refresh()).toBe(false); // not her check-in
    await db.absensiDao.deleteAllData();
    await db.absensiDao.insertAbsensi(row(1, 1, true, SITI));
    expect(await gate.refresh()).toBe(true);
    // The middle false comes from `stop`. The two refreshes after it also decide false and add
    // nothing; the last true shows that a stopped gate can start again for the next user.
    expect(switched).toEqual([true, false, true]);
  });
});
