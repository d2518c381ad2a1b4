/*
 * Stores kategori, hari libur and pengajuan rows in the hris tables. The first two are plain reads
 * and edits of shared lists. Pengajuan rows go through transactions that lock the owner's users
 * row, reread that person's requests and let a caller's callback judge them before anything is
 * written. The lock has to come before that reread, or two processes could each decide without
 * seeing the other's request.
 */
import type pg from 'pg';
import type {
  HariLiburRow,
  HrisStore,
  JenisPengajuan,
  KategoriRow,
  NewHariLibur,
  NewPengajuan,
  PengajuanPatch,
  PengajuanRow,
  StatusPengajuan,
} from '../store.js';
import { firstRow, inTransaction } from './pg_db.js';

// id_app is a BIGINT (the app's numbers pass 2^31); read back as a double, exact up to 2^53.
const pengajuanColumns = `id, jenis, user_id AS "userId", id_app::float8 AS "idApp", id_kategori AS "idKategori",
  tanggal_mulai AS "tanggalMulai", tanggal_selesai AS "tanggalSelesai", waktu_mulai AS "waktuMulai",
  waktu_selesai AS "waktuSelesai", setengah_hari AS "setengahHari", durasi, lampiran, keterangan, status,
  verifikasi_atasan AS "verifikasiAtasan", id_atasan AS "idAtasan", keterangan_atasan AS "keteranganAtasan",
  verifikasi_hr AS "verifikasiHr", id_hr AS "idHr", keterangan_hr AS "keteranganHr",
  created_at AS "createdAt", updated_at AS "updatedAt"`;

/**
 * Also the list of what a decision may change: the dates, the kategori and the owner of a request
 * have no column here.
 */
const patchColumns: Record<keyof PengajuanPatch, string> = {
  status: 'status',
  verifikasiAtasan: 'verifikasi_atasan',
  idAtasan: 'id_atasan',
  keteranganAtasan: 'keterangan_atasan',
  verifikasiHr: 'verifikasi_hr',
  idHr: 'id_hr',
  keteranganHr: 'keterangan_hr',
  updatedAt: 'updated_at',
};

const liburColumns = 'id, tanggal, nama, jenis';

export class PgHrisStore implements HrisStore {
  constructor(private readonly pool: pg.Pool) {}

  async kategori(jenis: JenisPengajuan): Promise<KategoriRow[]> {
    const { rows } = await this.pool.query<KategoriRow>(
      'SELECT id, jenis, nama, kuota FROM hris_kategori WHERE jenis = $1 ORDER BY id',
      [jenis],
    );
    return rows;
  }

  /**
   * Both ends are included. The bounds are used as they are, without the suffixes that
   * PgAbsensiStore adds for values with a time.
   */
  async hariLibur(from: string, to: string): Promise<HariLiburRow[]> {
    const { rows } = await this.pool.query<HariLiburRow>(
      `SELECT ${liburColumns} FROM hris_hari_libur WHERE tanggal >= $1 AND tanggal <= $2 ORDER BY tanggal`,
      [from, to],
    );
    return rows;
  }

  /**
   * Undefined means the date already has a row, which stays as it was.
   */
  async addHariLibur(day: NewHariLibur): Promise<HariLiburRow | undefined> {
    const { rows } = await this.pool.query<HariLiburRow>(
      `INSERT INTO hris_hari_libur (tanggal, nama, jenis) VALUES ($1, $2, $3)
       ON CONFLICT (tanggal) DO NOTHING RETURNING ${liburColumns}`,
      [day.tanggal, day.nama, day.jenis],
    );
    return rows[0];
  }

  /**
   * Three outcomes: the changed row, 'taken' when another row holds the date, and undefined when
   * the id does not exist.
   */
  async updateHariLibur(id: number, day: NewHariLibur): Promise<HariLiburRow | undefined | 'taken'> {
    return inTransaction(this.pool, async (client) => {
      const { rows: taken } = await client.query<{ id: number }>(
        'SELECT id FROM hris_hari_libur WHERE tanggal = $1 FOR UPDATE',
        [day.tanggal],
      );
      // A row may keep its own date: if row 7 holds the date, updating 7 goes on, while updating 3
      // to that date answers 'taken'.
      if (taken[0] && taken[0].id !== id) return 'taken' as const;
      const { rows } = await client.query<HariLiburRow>(
        `UPDATE hris_hari_libur SET tanggal = $1, nama = $2, jenis = $3 WHERE id = $4 RETURNING ${liburColumns}`,
        [day.tanggal, day.nama, day.jenis, id],
      );
      return rows[0];
    });
  }

  async deleteHariLibur(id: number): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM hris_hari_libur WHERE id = $1', [id]);
    return (rowCount ?? 0) > 0;
  }

  async findPengajuan(id: number): Promise<PengajuanRow | undefined> {
    const { rows } = await this.pool.query<PengajuanRow>(
      `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE id = $1`,
      [id],
    );
    return rows[0];
  }

  async listPengajuanByUser(userId: number): Promise<PengajuanRow[]> {
    const { rows } = await this.pool.query<PengajuanRow>(
      `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = $1 ORDER BY id DESC`,
      [userId],
    );
    return rows;
  }

  /**
   * Lowest id first, so the longest stored requests lead, while the list per user starts with the
   * newest.
   */
  async listPengajuanByStatus(statuses: StatusPengajuan[]): Promise<PengajuanRow[]> {
    if (statuses.length === 0) return [];
    const { rows } = await this.pool.query<PengajuanRow>(
      `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE status = ANY($1::text[]) ORDER BY id`,
      [statuses],
    );
    return rows;
  }

  /**
   * The owner's user row is locked first (FOR NO KEY UPDATE), so two processes admitting the same
   * person's requests take turns and the second sees the first's; then as on SQLite.
   */
  createPengajuanOnce(
    row: NewPengajuan,
    admit: (mine: PengajuanRow[]) => void,
  ): Promise<{ row: PengajuanRow; created: boolean }> {
    return inTransaction(this.pool, async (client) => {
      // PgAbsensiStore.createOnce locks the same users row, so new absensi records of this person
      // wait here too.
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [row.userId]);
      const { rows: existing } = await client.query<PengajuanRow>(
        `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = $1 AND jenis = $2 AND id_app = $3`,
        [row.userId, row.jenis, row.idApp],
      );
      // The same user, jenis and id_app mean the same request sent again. This is checked before
      // admit, so a repeat gets its stored row back and is not judged against itself.
      if (existing[0]) return { row: existing[0], created: false };
      const { rows: mine } = await client.query<PengajuanRow>(
        `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = $1 ORDER BY id DESC`,
        [row.userId],
      );
      // Receives all of the user's requests, whatever their jenis or status. It runs before the
      // INSERT, so the new request is not in the list; a throw ends the transaction with nothing
      // stored.
      admit(mine);
      // A new request starts as 'menunggu', whatever the caller passes, and $13 fills both
      // created_at and updated_at, so the two are equal until the first change.
      const { rows } = await client.query<PengajuanRow>(
        `INSERT INTO hris_pengajuan (jenis, user_id, id_app, id_kategori, tanggal_mulai, tanggal_selesai,
          waktu_mulai, waktu_selesai, setengah_hari, durasi, lampiran, keterangan, status, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, 'menunggu', $13, $13)
         RETURNING ${pengajuanColumns}`,
        [
          row.jenis,
          row.userId,
          row.idApp,
          row.idKategori,
          row.tanggalMulai,
          row.tanggalSelesai,
          row.waktuMulai,
          row.waktuSelesai,
          row.setengahHari,
          row.durasi,
          row.lampiran,
          row.keterangan,
          row.createdAt,
        ],
      );
      return { row: firstRow(rows, 'INSERT INTO hris_pengajuan'), created: true };
    });
  }

  /** The owner is locked as for a create, so a decision and a new request of one person take turns. */
  updatePengajuan(
    id: number,
    change: (current: PengajuanRow, ownersRequests: PengajuanRow[]) => PengajuanPatch,
  ): Promise<PengajuanRow | undefined> {
    return inTransaction(this.pool, async (client) => {
      // This first read serves to learn the owner, whose row must be locked next. Its other values
      // may be out of date once the lock is granted.
      const { rows: found } = await client.query<PengajuanRow>(
        `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE id = $1`,
        [id],
      );
      if (!found[0]) return undefined;
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [found[0].userId]);
      const { rows: owners } = await client.query<PengajuanRow>(
        `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = $1 ORDER BY id DESC`,
        [found[0].userId],
      );
      // Taken from the read made under the lock, so it includes a decision that another process
      // committed while this one waited. The owners list passed to change still contains this
      // request, so a rule that compares requests must skip it.
      const current = owners.find((r) => r.id === id)!;
      const patch = change(current, owners);
      const keys = (Object.keys(patch) as (keyof PengajuanPatch)[]).filter((k) => patch[k] !== undefined);
      if (keys.length === 0) return current;
      // $1 is the id, so fields start at $2: a patch of status and updatedAt becomes status = $2,
      // updated_at = $3. Undefined fields were dropped above, and null is written as NULL.
      const sets = keys.map((k, i) => `${patchColumns[k]} = $${i + 2}`).join(', ');
      const { rows } = await client.query<PengajuanRow>(
        `UPDATE hris_pengajuan SET ${sets} WHERE id = $1 RETURNING ${pengajuanColumns}`,
        [id, ...keys.map((k) => patch[k])],
      );
      return rows[0];
    });
  }
}
