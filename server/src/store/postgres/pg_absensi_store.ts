/*
 * Keeps the rows of the absensi table in PostgreSQL through one shared pool. Plain reads go
 * straight to the pool. The methods that must decide on what they have just read (createOnce,
 * update, correct) run in inTransaction and hand the rows to a callback, whose throw undoes the
 * whole step. These callbacks are synchronous, so they cannot wait on other work while row locks
 * are held. Start times are text that begins with the date, so days are selected by text ranges,
 * not by date functions.
 */
import type pg from 'pg';
import type {
  AbsensiPatch,
  AbsensiRow,
  AbsensiStore,
  CorrectionPatch,
  NewAbsensi,
  NewAuditEntry,
  SeenPosition,
} from '../store.js';
import { PgAuditStore } from './pg_audit_store.js';
import { firstRow, inTransaction } from './pg_db.js';

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the row keys
 * would then miss the AbsensiRow fields. "end" is quoted because END is a reserved word.
 */
const columns = `id, user_id AS "userId", id_jenis AS "idJenis", start, "end", id_lokasi_start AS "idLokasiStart",
  lat_start AS "latStart", lon_start AS "lonStart", id_lokasi_end AS "idLokasiEnd", lat_end AS "latEnd",
  lon_end AS "lonEnd", keterangan, file, file_out AS "fileOut", id_pengentri AS "idPengentri", timestamp,
  device_time AS "deviceTime", clock_offset_ms AS "clockOffsetMs", made_offline AS "madeOffline", flags,
  auto_closed AS "autoClosed"`;

/**
 * The Record type makes the compiler ask for a column for each patch field, so a field added to
 * AbsensiPatch cannot be left out here. The names go into the SQL as they stand, hence the quotes
 * inside '"end"'.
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

/**
 * The driver writes a JavaScript array as a PostgreSQL array literal, so flags are turned into
 * JSON text first; the other values are bound as they are.
 */
const patchValue = (key: keyof AbsensiPatch, value: unknown): unknown =>
  key === 'flags' ? JSON.stringify(value) : value;

/**
 * On a repeat of (user_id, start, id_jenis) RETURNING answers no row, and createOnce takes that
 * empty result as the sign of a repeat.
 */
const insertSql = `INSERT INTO absensi (user_id, id_jenis, start, "end", id_lokasi_start, lat_start, lon_start,
    id_lokasi_end, lat_end, lon_end, keterangan, file, file_out, id_pengentri, timestamp,
    device_time, clock_offset_ms, made_offline, flags, auto_closed)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20)
  ON CONFLICT (user_id, start, id_jenis) DO NOTHING
  RETURNING ${columns}`;

/**
 * The order must match the column list of insertSql, $1 to $20. Optional fields that are missing
 * become null, except flags, stored as an empty JSON list, and autoClosed, stored as false.
 */
const insertValues = (r: NewAbsensi): unknown[] => [
  r.userId,
  r.idJenis,
  r.start,
  r.end,
  r.idLokasiStart,
  r.latStart,
  r.lonStart,
  r.idLokasiEnd,
  r.latEnd,
  r.lonEnd,
  r.keterangan,
  r.file,
  r.fileOut,
  r.idPengentri,
  r.timestamp,
  r.deviceTime ?? null,
  r.clockOffsetMs ?? null,
  r.madeOffline ?? null,
  JSON.stringify(r.flags ?? []),
  r.autoClosed ?? false,
];

export class PgAbsensiStore implements AbsensiStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * The id alone is not enough: a record of another user is answered as undefined, just like a
   * missing one.
   */
  async findById(userId: number, id: number): Promise<AbsensiRow | undefined> {
    const { rows } = await this.pool.query<AbsensiRow>(
      `SELECT ${columns} FROM absensi WHERE id = $1 AND user_id = $2`,
      [id, userId],
    );
    return rows[0];
  }

  /**
   * For '2024-05-01' the range runs from '2024-05-01 ' up to '2024-05-01~'. In byte order '~'
   * comes after the space, so '2024-05-01 23:59:59' is inside and '2024-05-02 00:00:00' is not.
   */
  async listByUserAndDate(userId: number, date: string): Promise<AbsensiRow[]> {
    // A named statement is prepared once per connection and then reused; the driver refuses the
    // same name with a different text, so the SQL under a name must stay constant.
    const { rows } = await this.pool.query<AbsensiRow>({
      name: 'absensi_user_day',
      text: `SELECT ${columns} FROM absensi WHERE user_id = $1 AND start >= $2 AND start < $3 ORDER BY start, id_jenis`,
      values: [userId, `${date} `, `${date}~`],
    });
    return rows;
  }

  async listByDate(date: string): Promise<AbsensiRow[]> {
    const { rows } = await this.pool.query<AbsensiRow>(
      `SELECT ${columns} FROM absensi WHERE start >= $1 AND start < $2 ORDER BY user_id, start, id_jenis`,
      [`${date} `, `${date}~`],
    );
    return rows;
  }

  /**
   * The user's row is locked first (FOR NO KEY UPDATE: it queues admissions of the same user and
   * nothing else), so two processes admitting the same day's records take turns and the second
   * sees the first's record. Then as on SQLite: insert, let the unique key settle a repeat, run
   * the rules on the date's rows; a refusal rolls the insert back.
   */
  createOnce(
    record: NewAbsensi,
    admit: (sameDay: AbsensiRow[]) => void,
  ): Promise<{ record: AbsensiRow; created: boolean }> {
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [record.userId]);
      const inserted = await client.query<AbsensiRow>(insertSql, insertValues(record));
      // A repeat returns the stored row without calling admit, so sending the same record again
      // succeeds even where the rules would now refuse it.
      if (!inserted.rows[0]) {
        const { rows } = await client.query<AbsensiRow>(
          `SELECT ${columns} FROM absensi WHERE user_id = $1 AND start = $2 AND id_jenis = $3`,
          [record.userId, record.start, record.idJenis],
        );
        return { record: firstRow(rows, 'SELECT of the conflicting absensi row'), created: false };
      }
      const row = inserted.rows[0];
      const date = record.start.slice(0, 10);
      // The new row is already visible inside this transaction, so its id is excluded. Of the
      // day's other rows, admit sees those with id_jenis 1 and those still open, where "end" is
      // NULL or empty.
      const { rows: sameDay } = await client.query<AbsensiRow>(
        `SELECT ${columns} FROM absensi WHERE user_id = $1 AND start >= $2 AND start < $3 AND id <> $4
          AND (id_jenis = 1 OR "end" IS NULL OR "end" = '') ORDER BY start, id_jenis`,
        [record.userId, `${date} `, `${date}~`, row.id],
      );
      admit(sameDay);
      return { record: row, created: true };
    });
  }

  /** The row is read FOR UPDATE, so concurrent changes of one record apply one after the other. */
  update(
    userId: number,
    id: number,
    change: (current: AbsensiRow) => AbsensiPatch | null,
  ): Promise<AbsensiRow | undefined> {
    return inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<AbsensiRow>(
        `SELECT ${columns} FROM absensi WHERE id = $1 AND user_id = $2 FOR UPDATE`,
        [id, userId],
      );
      const current = rows[0];
      if (!current) return undefined;
      const patch = change(current);
      // A null patch and a patch without defined fields both answer the row as read, with no
      // UPDATE.
      if (patch === null) return current;
      // Undefined means "leave alone", while null stays in and is written as NULL. Sorting gives
      // the same SQL text for the same set of fields. With $1 and $2 taken by the ids, a patch of
      // keterangan and end becomes "end" = $3, keterangan = $4, and the values are mapped from the
      // same sorted keys to stay aligned.
      const keys = (Object.keys(patch) as (keyof AbsensiPatch)[])
        .filter((k) => patch[k] !== undefined)
        .sort();
      if (keys.length === 0) return current;
      // Column names come from the fixed table above, never from input; values are bound.
      const sets = keys.map((k, i) => `${patchColumns[k]} = $${i + 3}`).join(', ');
      const updated = await client.query<AbsensiRow>(
        `UPDATE absensi SET ${sets} WHERE id = $1 AND user_id = $2 RETURNING ${columns}`,
        [id, userId, ...keys.map((k) => patchValue(k, patch[k]))],
      );
      return updated.rows[0];
    });
  }

  /**
   * Unlike findById this does not check the owner, so the caller must decide who may see the row.
   */
  async findAnyById(id: number): Promise<AbsensiRow | undefined> {
    const { rows } = await this.pool.query<AbsensiRow>(`SELECT ${columns} FROM absensi WHERE id = $1`, [id]);
    return rows[0];
  }

  /**
   * Both dates are included in full. An undefined userIds means every user, while an empty array
   * matches nobody, so the two must not be interchanged.
   */
  async listByUsersAndRange(
    userIds: number[] | undefined,
    fromDate: string,
    toDate: string,
  ): Promise<AbsensiRow[]> {
    const { rows } =
      userIds === undefined
        ? await this.pool.query<AbsensiRow>(
            `SELECT ${columns} FROM absensi WHERE start >= $1 AND start < $2 ORDER BY user_id, start, id_jenis`,
            [`${fromDate} `, `${toDate}~`],
          )
        : await this.pool.query<AbsensiRow>(
            `SELECT ${columns} FROM absensi WHERE user_id = ANY($1::integer[]) AND start >= $2 AND start < $3
             ORDER BY user_id, start, id_jenis`,
            [userIds, `${fromDate} `, `${toDate}~`],
          );
    return rows;
  }

  /** The row is read FOR UPDATE; its new times and their audit entries commit together. */
  correct(
    id: number,
    change: (current: AbsensiRow) => { patch: CorrectionPatch; audit: NewAuditEntry[] },
  ): Promise<AbsensiRow | undefined> {
    return inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<AbsensiRow>(
        `SELECT ${columns} FROM absensi WHERE id = $1 FOR UPDATE`,
        [id],
      );
      const current = rows[0];
      if (!current) return undefined;
      const { patch, audit } = change(current);
      // Without audit entries nothing is written, even if the patch holds values: a change has to
      // come with its trail.
      if (audit.length === 0) return current;
      await PgAuditStore.appendOn(client, audit);
      // All four columns are written each time, so fields missing from the patch are filled from
      // the locked row. For end, undefined keeps the current value and null clears it; for the
      // others null also keeps it.
      const updated = await client.query<AbsensiRow>(
        `UPDATE absensi SET start = $2, "end" = $3, flags = $4, auto_closed = $5 WHERE id = $1 RETURNING ${columns}`,
        [
          id,
          patch.start ?? current.start,
          patch.end === undefined ? current.end : patch.end,
          JSON.stringify(patch.flags ?? current.flags ?? []),
          patch.autoClosed ?? current.autoClosed ?? false,
        ],
      );
      return updated.rows[0];
    });
  }

  /**
   * The given date itself is excluded: for '2024-05-02' a start of '2024-05-01 23:59:59' is below
   * '2024-05-02 ', but '2024-05-02 00:00:00' is not.
   */
  async listOpenBefore(beforeDate: string): Promise<AbsensiRow[]> {
    const { rows } = await this.pool.query<AbsensiRow>(
      `SELECT ${columns} FROM absensi WHERE ("end" IS NULL OR "end" = '') AND start < $1 ORDER BY start`,
      [`${beforeDate} `],
    );
    return rows;
  }

  async positionsBefore(
    userId: number,
    fromDate: string,
    before: string,
    limit: number,
  ): Promise<SeenPosition[]> {
    // Merges starts, ends and tracking points, newest first, so LIMIT keeps the latest. With
    // before '2024-05-01 12:00:00', $3 is '2024-05-01~' and bounds the day, while $4 makes the
    // exact, exclusive cut. Ends are picked by the start of their record, and "end" > '' drops
    // both NULL and empty ones. At equal times side puts starts before ends before tracking, and
    // k1 and k2 order what remains.
    const { rows } = await this.pool.query<SeenPosition>({
      name: 'absensi_seen_before',
      text: `SELECT "at", lat, lon FROM (
          SELECT start AS "at", lat_start AS lat, lon_start AS lon, 0 AS side, start AS k1, id_jenis AS k2
            FROM absensi WHERE user_id = $1 AND start >= $2 AND start < $4
            AND lat_start IS NOT NULL AND lon_start IS NOT NULL
          UNION ALL
          SELECT "end", lat_end, lon_end, 1, start, id_jenis
            FROM absensi WHERE user_id = $1 AND start >= $2 AND start < $3
            AND "end" > '' AND "end" < $4 AND lat_end IS NOT NULL AND lon_end IS NOT NULL
          UNION ALL
          SELECT substr(timestamp, 1, 19), lat, lon, 2, timestamp, 0
            FROM tracking WHERE user_id = $1 AND timestamp >= $2 AND timestamp < $3
            AND substr(timestamp, 1, 19) < $4
        ) AS seen ORDER BY "at" DESC, side, k1, k2 LIMIT $5`,
      values: [userId, `${fromDate} `, `${before.slice(0, 10)}~`, before, limit],
    });
    return rows;
  }

  /**
   * Looks only at rows with id_jenis 1 and compares the coordinates for equality, with no
   * tolerance for nearby points. The whole of toDate counts, and undefined means no such row in
   * the range.
   */
  async firstCheckInAt(
    userId: number,
    fromDate: string,
    toDate: string,
    lat: string,
    lon: string,
  ): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ start: string }>({
      name: 'absensi_first_check_in_at',
      text: `SELECT start FROM absensi WHERE user_id = $1 AND start >= $2 AND start < $3 AND id_jenis = 1
        AND lat_start = $4 AND lon_start = $5 ORDER BY start LIMIT 1`,
      values: [userId, `${fromDate} `, `${toDate}~`, lat, lon],
    });
    return rows[0]?.start;
  }

  /** Seeding: stores a record, or finds the one it repeats, without the admission rules. */
  static async insert(db: pg.PoolClient, record: NewAbsensi): Promise<void> {
    // Runs on the caller's client, so the row commits or rolls back with the caller's transaction;
    // a repeat leaves the stored row unchanged.
    await db.query(insertSql, insertValues(record));
  }
}
