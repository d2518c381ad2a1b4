/*
 * Stores attendance records in SQLite and reads them back by record, day, range or position. Its
 * main statements are prepared in the constructor, so the schema has to be migrated before the
 * store is built. Rows arrive as arrays and pass through fromArray to become AbsensiRow objects.
 * Writes with a decision in them run as immediate transactions that call back into the caller's
 * rules, so what a rule sees cannot change before the write. Those callbacks are synchronous; a
 * promise returned from one would not be awaited. Dates and times are text and compare as strings.
 */
import type Database from 'better-sqlite3';
import type {
  AbsensiPatch,
  AbsensiRow,
  AbsensiStore,
  CorrectionPatch,
  IntegrityFlag,
  NewAbsensi,
  NewAuditEntry,
  SeenPosition,
} from '../store.js';
import type { SqliteAuditStore } from './sqlite_audit_store.js';

// Reads fetch rows as arrays in this column order: building plain objects in the driver and
// then mapping them again costs more than the query itself on the busiest path (/home).
const columns =
  'id, user_id, id_jenis, start, "end", id_lokasi_start, lat_start, lon_start, id_lokasi_end, lat_end, lon_end, keterangan, file, file_out, id_pengentri, timestamp, device_time, clock_offset_ms, made_offline, flags, auto_closed';
/**
 * One entry per name in `columns`, in the same order. The casts on query results hide a mismatch
 * from the compiler, so this tuple, the column list and fromArray have to change together.
 */
type RawArray = [
  number,
  number,
  number,
  string,
  string | null,
  number | null,
  string | null,
  string | null,
  number | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  number,
  string,
  string | null,
  number | null,
  number | null,
  string,
  number,
];

/**
 * SQLite has no boolean type, so flags stored as 0 or 1 are turned back here. made_offline has a
 * third state, null for not known, which must not collapse into false.
 */
const fromArray = (a: RawArray): AbsensiRow => ({
  id: a[0],
  userId: a[1],
  idJenis: a[2],
  start: a[3],
  end: a[4],
  idLokasiStart: a[5],
  latStart: a[6],
  lonStart: a[7],
  idLokasiEnd: a[8],
  latEnd: a[9],
  lonEnd: a[10],
  keterangan: a[11],
  file: a[12],
  fileOut: a[13],
  idPengentri: a[14],
  timestamp: a[15],
  deviceTime: a[16],
  clockOffsetMs: a[17],
  madeOffline: a[18] === null ? null : a[18] === 1,
  flags: JSON.parse(a[19]) as IntegrityFlag[],
  autoClosed: a[20] === 1,
});

/** A seen position with the side it came from: 0 a record's start, 1 its end, 2 a tracked point. */
type SeenAt = SeenPosition & { side: number };

/** Named parameters of an insert: the review fields are optional on a new record. */
const insertParams = (r: NewAbsensi) => ({
  ...r,
  deviceTime: r.deviceTime ?? null,
  clockOffsetMs: r.clockOffsetMs ?? null,
  madeOffline: r.madeOffline == null ? null : r.madeOffline ? 1 : 0,
  flags: JSON.stringify(r.flags ?? []),
  autoClosed: r.autoClosed ? 1 : 0,
});

/** Patch values as SQLite stores them. */
const patchValue = (key: keyof AbsensiPatch, value: unknown): unknown => {
  if (key === 'flags') return JSON.stringify(value);
  // better-sqlite3 refuses to bind a JavaScript boolean, so it is stored as a number.
  if (key === 'autoClosed') return value ? 1 : 0;
  return value;
};

/**
 * `end` is an SQL keyword, hence the inner quotes. The Record type requires a column for each
 * field of AbsensiPatch.
 */
const patchColumns: Record<keyof AbsensiPatch, string> = {
  end: '"end"',
  idLokasiEnd: 'id_lokasi_end',
  latEnd: 'lat_end',
  lonEnd: 'lon_end',
  fileOut: 'file_out',
  keterangan: 'keterangan',
  timestamp: 'timestamp',
  flags: 'flags',
  autoClosed: 'auto_closed',
};

export class SqliteAbsensiStore implements AbsensiStore {
  /**
   * The fields without a type take theirs from the assignments in the constructor.
   */
  private readonly byId;
  private readonly byKey;
  private readonly byUserDay;
  private readonly byDay;
  private readonly admissionRows;
  private readonly insert;
  /**
   * UPDATE statements by the set of columns they change, prepared on first use and kept for the
   * life of the store.
   */
  private readonly patchStatements = new Map<string, Database.Statement>();
  private readonly createTx;
  private readonly updateTx;
  private readonly anyById;
  private readonly byRange;
  private readonly setStartEnd;
  private readonly correctTx;
  private readonly openBefore;
  private readonly seenRecords;
  private readonly seenPoints;
  private readonly checkInAt;

  constructor(
    private readonly db: Database.Database,
    audit: SqliteAuditStore,
  ) {
    // An open record has a NULL or an empty end. The condition repeats that of the partial index
    // absensi_open, which SQLite can use only if the query implies it.
    this.openBefore = db
      .prepare(
        `SELECT ${columns} FROM absensi WHERE ("end" IS NULL OR "end" = '') AND start < ? ORDER BY start`,
      )
      .raw();
    // Only the columns the speed check reads, through the per-user indexes of both tables. Two
    // plain range reads merged here cost a third of one statement that sorts their union.
    this.seenRecords = db
      .prepare(
        `SELECT start, "end", lat_start, lon_start, lat_end, lon_end FROM absensi
          WHERE user_id = ? AND start >= ? AND start < ? ORDER BY start, id_jenis`,
      )
      .raw();
    // Cuts a timestamp to its first 19 characters, "2024-03-05 08:15:00", so it compares with
    // record times to the second. The uncut column carries the range, because an index on it
    // cannot serve a substr.
    this.seenPoints = db
      .prepare(
        `SELECT substr(timestamp, 1, 19), lat, lon FROM tracking
          WHERE user_id = ? AND timestamp >= ? AND timestamp < ? AND substr(timestamp, 1, 19) < ? ORDER BY timestamp`,
      )
      .raw();
    // Coordinates are text and match exactly: "-6.2" does not find "-6.20".
    this.checkInAt = db
      .prepare(
        `SELECT start FROM absensi WHERE user_id = ? AND start >= ? AND start < ? AND id_jenis = 1
          AND lat_start = ? AND lon_start = ? ORDER BY start LIMIT 1`,
      )
      .pluck();
    this.anyById = db.prepare(`SELECT ${columns} FROM absensi WHERE id = ?`).raw();
    this.byRange = db
      .prepare(
        `SELECT ${columns} FROM absensi WHERE start >= ? AND start < ? ORDER BY user_id, start, id_jenis`,
      )
      .raw();
    this.setStartEnd = db
      .prepare(
        `UPDATE absensi SET start = @start, "end" = @end, flags = @flags, auto_closed = @autoClosed
          WHERE id = @id RETURNING ${columns}`,
      )
      .raw();
    // Reads, asks `change`, writes the audit entries and then the record, all in one transaction.
    this.correctTx = db.transaction(
      (id: number, change: (current: AbsensiRow) => { patch: CorrectionPatch; audit: NewAuditEntry[] }) => {
        const raw = this.anyById.get(id) as RawArray | undefined;
        if (!raw) return undefined;
        const current = fromArray(raw);
        const { patch, audit: entries } = change(current);
        // The entries decide whether anything is written: a patch that comes without them is
        // dropped, so no correction goes through unexplained.
        if (entries.length === 0) return current;
        audit.appendSync(entries);
        // `end` is tested against undefined and not with ??, because null is a real value there:
        // it opens the record again. For the other fields a missing value keeps the current one.
        return fromArray(
          this.setStartEnd.get({
            id,
            start: patch.start ?? current.start,
            end: patch.end === undefined ? current.end : patch.end,
            flags: JSON.stringify(patch.flags ?? current.flags ?? []),
            autoClosed: (patch.autoClosed ?? current.autoClosed) ? 1 : 0,
          }) as RawArray,
        );
      },
    );
    this.byId = db.prepare(`SELECT ${columns} FROM absensi WHERE id = ? AND user_id = ?`).raw();
    this.byKey = db
      .prepare(`SELECT ${columns} FROM absensi WHERE user_id = ? AND start = ? AND id_jenis = ?`)
      .raw();
    this.byUserDay = db
      .prepare(
        `SELECT ${columns} FROM absensi WHERE user_id = ? AND start >= ? AND start < ? ORDER BY start, id_jenis`,
      )
      .raw();
    // What the admission rules look at: the date's work records and its open records.
    this.admissionRows = db
      .prepare(
        `SELECT ${columns} FROM absensi WHERE user_id = ? AND start >= ? AND start < ? AND id <> ?
        AND (id_jenis = 1 OR "end" IS NULL OR "end" = '') ORDER BY start, id_jenis`,
      )
      .raw();
    // Through the per-user index: one index fewer to write on every insert, and users are few.
    this.byDay = db
      .prepare(
        `SELECT ${columns} FROM absensi WHERE user_id IN (SELECT id FROM users) AND start >= ? AND start < ?
        ORDER BY user_id, start, id_jenis`,
      )
      .raw();
    // A taken key makes DO NOTHING return no row, so get yields undefined; createTx and insertSync
    // read that as a repeat.
    this.insert = db
      .prepare(
        `INSERT INTO absensi (user_id, id_jenis, start, "end", id_lokasi_start, lat_start, lon_start,
          id_lokasi_end, lat_end, lon_end, keterangan, file, file_out, id_pengentri, timestamp,
          device_time, clock_offset_ms, made_offline, flags, auto_closed)
        VALUES (@userId, @idJenis, @start, @end, @idLokasiStart, @latStart, @lonStart,
          @idLokasiEnd, @latEnd, @lonEnd, @keterangan, @file, @fileOut, @idPengentri, @timestamp,
          @deviceTime, @clockOffsetMs, @madeOffline, @flags, @autoClosed)
        ON CONFLICT (user_id, start, id_jenis) DO NOTHING
        RETURNING ${columns}`,
      )
      .raw();

    // Insert first: the usual case is a new record, and the unique key settles a repeat. A refusal
    // by `admit` throws out of the transaction, which takes the new row back out.
    this.createTx = db.transaction((record: NewAbsensi, admit: (sameDay: AbsensiRow[]) => void) => {
      const inserted = this.insert.get(insertParams(record)) as RawArray | undefined;
      // A repeat returns the stored record untouched and skips `admit`, so a retried send is not
      // refused because of the record it created earlier.
      if (!inserted) {
        return {
          record: fromArray(this.byKey.get(record.userId, record.start, record.idJenis) as RawArray),
          created: false,
        };
      }
      // Passing the new row's id leaves it out of the result, so the rules judge it against the
      // user's other records of the date and not against itself.
      const date = record.start.slice(0, 10);
      admit(
        (this.admissionRows.all(record.userId, `${date} `, `${date}~`, inserted[0]) as RawArray[]).map(
          fromArray,
        ),
      );
      return { record: fromArray(inserted), created: true };
    });

    this.updateTx = db.transaction(
      (userId: number, id: number, change: (current: AbsensiRow) => AbsensiPatch | null) => {
        const raw = this.byId.get(id, userId) as RawArray | undefined;
        if (!raw) return undefined;
        const current = fromArray(raw);
        const patch = change(current);
        // Null and an empty patch both mean no change and return the current row; undefined above
        // means that this user has no such record. An UPDATE with no columns to set would not be
        // valid SQL.
        if (patch === null) return current;
        const keys = (Object.keys(patch) as (keyof AbsensiPatch)[])
          .filter((k) => patch[k] !== undefined)
          .sort();
        if (keys.length === 0) return current;
        const statement = this.patchStatement(keys);
        const params: Record<string, unknown> = { id, userId };
        for (const k of keys) params[k] = patchValue(k, patch[k]);
        return fromArray(statement.get(params) as RawArray);
      },
    );
  }

  /**
   * Selects a day by text range: for 2024-03-05 the bounds are "2024-03-05 " and "2024-03-05~",
   * and "2024-03-05 08:00:00" falls between them, since a space sorts below digits and a tilde
   * above them.
   */
  private dayRows(userId: number, date: string): AbsensiRow[] {
    return (this.byUserDay.all(userId, `${date} `, `${date}~`) as RawArray[]).map(fromArray);
  }

  private patchStatement(keys: (keyof AbsensiPatch)[]): Database.Statement {
    // The caller sorts the keys, so patches with the same fields in another order share one
    // statement.
    const signature = keys.join(',');
    let statement = this.patchStatements.get(signature);
    if (!statement) {
      // Column names come from the fixed table above, never from input; values are bound.
      const sets = keys.map((k) => `${patchColumns[k]} = @${k}`).join(', ');
      statement = this.db
        .prepare(`UPDATE absensi SET ${sets} WHERE id = @id AND user_id = @userId RETURNING ${columns}`)
        .raw();
      this.patchStatements.set(signature, statement);
    }
    return statement;
  }

  async findById(userId: number, id: number): Promise<AbsensiRow | undefined> {
    const raw = this.byId.get(id, userId) as RawArray | undefined;
    return raw && fromArray(raw);
  }

  async listByUserAndDate(userId: number, date: string): Promise<AbsensiRow[]> {
    return this.dayRows(userId, date);
  }

  async listByDate(date: string): Promise<AbsensiRow[]> {
    return (this.byDay.all(`${date} `, `${date}~`) as RawArray[]).map(fromArray);
  }

  async createOnce(
    record: NewAbsensi,
    admit: (sameDay: AbsensiRow[]) => void,
  ): Promise<{ record: AbsensiRow; created: boolean }> {
    // immediate takes the write lock at the start, so no other connection can add a record between
    // the insert and the admission check.
    return this.createTx.immediate(record, admit);
  }

  async update(
    userId: number,
    id: number,
    change: (current: AbsensiRow) => AbsensiPatch | null,
  ): Promise<AbsensiRow | undefined> {
    return this.updateTx.immediate(userId, id, change);
  }

  async findAnyById(id: number): Promise<AbsensiRow | undefined> {
    const raw = this.anyById.get(id) as RawArray | undefined;
    return raw && fromArray(raw);
  }

  async listByUsersAndRange(
    userIds: number[] | undefined,
    fromDate: string,
    toDate: string,
  ): Promise<AbsensiRow[]> {
    // Sorting the ids gives the order that ORDER BY user_id gives in the other path, and the copy
    // spares the caller's array. An empty list returns no rows without a query. Both dates are
    // inclusive.
    if (userIds !== undefined && userIds.length <= 50) {
      // A team or one person: one indexed range read per user.
      return userIds
        .slice()
        .sort((a, b) => a - b)
        .flatMap((u) => (this.byUserDay.all(u, `${fromDate} `, `${toDate}~`) as RawArray[]).map(fromArray));
    }
    // For longer lists the whole range is read once and filtered here.
    const rows = (this.byRange.all(`${fromDate} `, `${toDate}~`) as RawArray[]).map(fromArray);
    if (userIds === undefined) return rows;
    const wanted = new Set(userIds);
    return rows.filter((r) => wanted.has(r.userId));
  }

  async correct(
    id: number,
    change: (current: AbsensiRow) => { patch: CorrectionPatch; audit: NewAuditEntry[] },
  ): Promise<AbsensiRow | undefined> {
    return this.correctTx.immediate(id, change);
  }

  /**
   * The date itself is excluded: its records start with the date and a space followed by a time,
   * which sorts after the bare bound.
   */
  async listOpenBefore(beforeDate: string): Promise<AbsensiRow[]> {
    return (this.openBefore.all(`${beforeDate} `) as RawArray[]).map(fromArray);
  }

  /**
   * Returns up to `limit` positions from before the given time, newest first. The range applies to
   * a record's start, so one begun before fromDate contributes nothing, even if it ended later.
   */
  async positionsBefore(
    userId: number,
    fromDate: string,
    before: string,
    limit: number,
  ): Promise<SeenPosition[]> {
    const from = `${fromDate} `;
    // Reaches to the end of the day of `before`; the exact cut-off is applied to each position
    // below.
    const to = `${before.slice(0, 10)}~`;
    const records = this.seenRecords.all(userId, from, to) as (string | null)[][];
    const starts: SeenAt[] = [];
    const ends: SeenAt[] = [];
    for (const [start, end, latStart, lonStart, latEnd, lonEnd] of records) {
      // Start and end are judged separately: with `before` at 12:00:00, a record from 08:00:00 to
      // 17:00:00 gives its start but not its end. A side without both coordinates is skipped.
      if ((start as string) < before && latStart != null && lonStart != null)
        starts.push({ at: start as string, lat: latStart, lon: lonStart, side: 0 });
      if (end != null && end !== '' && end < before && latEnd != null && lonEnd != null)
        ends.push({ at: end, lat: latEnd, lon: lonEnd, side: 1 });
    }
    // Side 2 ranks a tracked point after a record's start and end at the same second, which
    // decides what remains when `limit` cuts the list.
    const points = (this.seenPoints.all(userId, from, to, before) as [string, string, string][]).map(
      ([at, lat, lon]): SeenAt => ({ at, lat, lon, side: 2 }),
    );
    // A stable sort keeps records in start order and points in time order within one time and side.
    return [...starts, ...ends, ...points]
      .sort((x, y) => (x.at === y.at ? x.side - y.side : x.at < y.at ? 1 : -1))
      .slice(0, limit)
      .map(({ at, lat, lon }) => ({ at, lat, lon }));
  }

  async firstCheckInAt(
    userId: number,
    fromDate: string,
    toDate: string,
    lat: string,
    lon: string,
  ): Promise<string | undefined> {
    // Returns the earliest matching start, or undefined when there is none; toDate is included.
    return this.checkInAt.get(userId, `${fromDate} `, `${toDate}~`, lat, lon) as string | undefined;
  }

  /** Seeding, inside the seeding transaction: stores a record, or finds the one it repeats, without the admission rules. */
  insertSync(record: NewAbsensi): AbsensiRow {
    const raw = this.insert.get(insertParams(record)) as RawArray | undefined;
    // The row found by key is the one stored earlier, and the values passed in do not alter it.
    return fromArray(raw ?? (this.byKey.get(record.userId, record.start, record.idJenis) as RawArray));
  }
}
