import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabaseDir } from '../../test/support/temp_database';
import type { AppDatabase } from '../core/data/local/app_database';
import { AbsensiEntity } from '../core/data/local/entities/absensi_entity';
import { TrackingGate, trackingDue } from './tracking_gate';

const row = (idJenis: number, idLokasiStart: number | null, open = true) =>
  new AbsensiEntity({
    idJenis,
    idLokasiStart,
    startTime: '2031-03-03 08:00:00',
    endTime: open ? '' : '2031-03-03 09:00:00',
    isOffline: false,
    isSync: true,
  });

describe('whether tracking is due', () => {
  it.each<[string, AbsensiEntity | null, AbsensiEntity | null, boolean]>([
    ['checked in outside every office, working', row(1, 1), null, true],
    ['on-duty record (kind 4) outside', row(4, 1), null, true],
    ['checked in at an office', row(1, 2), null, false],
    ['checked in offline, office not known yet', row(1, 0), null, false],
    ['outside, on a break', row(1, 1), row(2, 1), false],
    ['not checked in (or checked out)', null, null, false],
  ])('%s: %s', (_name, checkIn, openBreak, due) => {
    expect(trackingDue(checkIn, openBreak)).toBe(due);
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
    const gate = new TrackingGate(async () => db, { setTrackingDue: async (due) => void switched.push(due) });
    gate.subscribe((due) => heard.push(due));

    expect(await gate.refresh()).toBe(false); // before check-in
    await db.absensiDao.insertAbsensi(row(1, 1));
    expect(await gate.refresh()).toBe(true); // checked in outside
    expect(await gate.refresh()).toBe(true); // a refresh changes nothing
    await db.absensiDao.insertAbsensi(row(2, 1));
    expect(await gate.refresh()).toBe(false); // break starts
    await db.absensiDao.deleteAllData();
    await db.absensiDao.insertAbsensi(row(1, 1, false));
    expect(await gate.refresh()).toBe(false); // checked out

    expect(switched).toEqual([false, true, false]);
    expect(heard).toEqual(switched);
  });

  it('a table it cannot decide from stops tracking; a failing switch is logged, not thrown', async () => {
    const lines: string[] = [];
    const gate = new TrackingGate(
      async () => db,
      {
        setTrackingDue: async (due) => {
          if (!due) throw new Error('plugin gone');
        },
      },
      (line) => lines.push(line),
    );
    await db.absensiDao.insertAbsensi(row(1, 1));
    expect(await gate.refresh()).toBe(true);
    await db.absensiDao.insertAbsensi(row(1, 1)); // two open check-ins
    expect(await gate.refresh()).toBe(false);
    expect(gate.due).toBe(false);
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'Tracking decision failed',
      'Background tracking could not be stopped',
    ]);
  });
});
