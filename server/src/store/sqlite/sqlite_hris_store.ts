/*
 * Keeps requests (pengajuan), their categories and a calendar of holidays in SQLite. Most queries
 * are prepared once in the constructor; the two whose SQL depends on their input are built per
 * call. Creating and updating a request each run as one transaction that reads the owner's rows,
 * hands them to a callback supplied by the caller, and writes only if that callback returns
 * normally. The decision and the write therefore rest on the same data, and the business rules
 * stay with the caller.
 */
import type Database from 'better-sqlite3';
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

const pengajuanColumns = `id, jenis, user_id AS userId, id_app AS idApp, id_kategori AS idKategori,
  tanggal_mulai AS tanggalMulai, tanggal_selesai AS tanggalSelesai, waktu_mulai AS waktuMulai,
  waktu_selesai AS waktuSelesai, setengah_hari AS setengahHari, durasi, lampiran, keterangan, status,
  verifikasi_atasan AS verifikasiAtasan, id_atasan AS idAtasan, keterangan_atasan AS keteranganAtasan,
  verifikasi_hr AS verifikasiHr, id_hr AS idHr, keterangan_hr AS keteranganHr,
  created_at AS createdAt, updated_at AS updatedAt`;

/**
 * These names are placed straight into the SET clause of an update, since column names cannot be
 * bound as values. The Record type makes the compiler demand an entry here for each field added to
 * PengajuanPatch.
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

export class SqliteHrisStore implements HrisStore {
  private readonly kategoriByJenis;
  private readonly liburBetween;
  private readonly liburByDate;
  private readonly insertLibur;
  private readonly changeLibur;
  private readonly removeLibur;
  private readonly byId;
  private readonly byUser;
  private readonly byApp;
  private readonly insert;
  private readonly createTx;
  private readonly updateTx;

  constructor(private readonly db: Database.Database) {
    this.kategoriByJenis = db.prepare(
      'SELECT id, jenis, nama, kuota FROM hris_kategori WHERE jenis = ? ORDER BY id',
    );
    this.liburBetween = db.prepare(
      `SELECT ${liburColumns} FROM hris_hari_libur WHERE tanggal >= ? AND tanggal <= ? ORDER BY tanggal`,
    );
    this.liburByDate = db.prepare(`SELECT ${liburColumns} FROM hris_hari_libur WHERE tanggal = ?`);
    // A date that already exists inserts nothing and returns no row, so addHariLibur answers
    // undefined for a duplicate and leaves the stored day as it was.
    this.insertLibur = db.prepare(
      `INSERT INTO hris_hari_libur (tanggal, nama, jenis) VALUES (@tanggal, @nama, @jenis)
       ON CONFLICT (tanggal) DO NOTHING RETURNING ${liburColumns}`,
    );
    this.changeLibur = db.prepare(
      `UPDATE hris_hari_libur SET tanggal = @tanggal, nama = @nama, jenis = @jenis WHERE id = @id RETURNING ${liburColumns}`,
    );
    this.removeLibur = db.prepare('DELETE FROM hris_hari_libur WHERE id = ?');
    this.byId = db.prepare(`SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE id = ?`);
    this.byUser = db.prepare(
      `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = ? ORDER BY id DESC`,
    );
    this.byApp = db.prepare(
      `SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE user_id = ? AND jenis = ? AND id_app = ?`,
    );
    // The status is fixed to 'menunggu' here rather than taken from the caller, and updated_at
    // starts equal to created_at. The verification columns are left to their table defaults.
    this.insert = db.prepare(`INSERT INTO hris_pengajuan (jenis, user_id, id_app, id_kategori, tanggal_mulai,
      tanggal_selesai, waktu_mulai, waktu_selesai, setengah_hari, durasi, lampiran, keterangan, status,
      created_at, updated_at)
      VALUES (@jenis, @userId, @idApp, @idKategori, @tanggalMulai, @tanggalSelesai, @waktuMulai, @waktuSelesai,
      @setengahHari, @durasi, @lampiran, @keterangan, 'menunggu', @createdAt, @createdAt)
      RETURNING ${pengajuanColumns}`);
    // Both callbacks in these transactions must be synchronous: better-sqlite3 commits as soon as
    // the function returns, so a promise rejected later could not roll anything back.
    this.createTx = db.transaction(
      (row: NewPengajuan, admit: (mine: PengajuanRow[]) => void): { row: PengajuanRow; created: boolean } => {
        const existing = this.byApp.get(row.userId, row.jenis, row.idApp) as PengajuanRow | undefined;
        // A repeat with the same user, jenis and idApp gets the stored row back, even if its other
        // fields differ. This comes before admit, so a retry is not judged against the row its
        // first try created.
        if (existing) return { row: existing, created: false };
        // admit refuses by throwing, which rolls back and reaches the caller; a return value is
        // ignored.
        admit(this.byUser.all(row.userId) as PengajuanRow[]);
        return { row: this.insert.get(row) as PengajuanRow, created: true };
      },
    );
    this.updateTx = db.transaction(
      (
        id: number,
        change: (current: PengajuanRow, ownersRequests: PengajuanRow[]) => PengajuanPatch,
      ): PengajuanRow | undefined => {
        const current = this.byId.get(id) as PengajuanRow | undefined;
        if (!current) return undefined;
        // The owner's list includes the current row itself, so a check for overlaps or totals has
        // to skip or account for it.
        const patch = change(current, this.byUser.all(current.userId) as PengajuanRow[]);
        // An undefined field means "leave as it is", while null is kept and written to the column.
        const keys = (Object.keys(patch) as (keyof PengajuanPatch)[]).filter((k) => patch[k] !== undefined);
        // Without this an empty patch would produce an UPDATE with nothing after SET, which is a
        // syntax error.
        if (keys.length === 0) return current;
        const sets = keys.map((k) => `${patchColumns[k]} = @${k}`).join(', ');
        return this.db
          .prepare(`UPDATE hris_pengajuan SET ${sets} WHERE id = @id RETURNING ${pengajuanColumns}`)
          .get({ ...patch, id }) as PengajuanRow;
      },
    );
  }

  async kategori(jenis: JenisPengajuan): Promise<KategoriRow[]> {
    return this.kategoriByJenis.all(jenis) as KategoriRow[];
  }

  /**
   * Both ends are included, and the result is in date order.
   */
  async hariLibur(from: string, to: string): Promise<HariLiburRow[]> {
    return this.liburBetween.all(from, to) as HariLiburRow[];
  }

  async addHariLibur(day: NewHariLibur): Promise<HariLiburRow | undefined> {
    return this.insertLibur.get(day) as HariLiburRow | undefined;
  }

  async updateHariLibur(id: number, day: NewHariLibur): Promise<HariLiburRow | undefined | 'taken'> {
    const taken = this.liburByDate.get(day.tanggal) as HariLiburRow | undefined;
    // Saving a day under its own date is allowed; only another row holding the date counts as
    // taken. This check runs first, so an unknown id with an occupied date gives 'taken', and
    // undefined means the date was free but the id does not exist.
    if (taken && taken.id !== id) return 'taken';
    return this.changeLibur.get({ ...day, id }) as HariLiburRow | undefined;
  }

  async deleteHariLibur(id: number): Promise<boolean> {
    return this.removeLibur.run(id).changes > 0;
  }

  async findPengajuan(id: number): Promise<PengajuanRow | undefined> {
    return this.byId.get(id) as PengajuanRow | undefined;
  }

  async listPengajuanByUser(userId: number): Promise<PengajuanRow[]> {
    return this.byUser.all(userId) as PengajuanRow[];
  }

  async listPengajuanByStatus(statuses: StatusPengajuan[]): Promise<PengajuanRow[]> {
    if (statuses.length === 0) return [];
    // One placeholder per status, so two statuses give "?, ?" and the spread below must supply
    // exactly as many values.
    const marks = statuses.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT ${pengajuanColumns} FROM hris_pengajuan WHERE status IN (${marks}) ORDER BY id`)
      .all(...statuses) as PengajuanRow[];
  }

  async createPengajuanOnce(
    row: NewPengajuan,
    admit: (mine: PengajuanRow[]) => void,
  ): Promise<{ row: PengajuanRow; created: boolean }> {
    return this.createTx(row, admit);
  }

  async updatePengajuan(
    id: number,
    change: (current: PengajuanRow, ownersRequests: PengajuanRow[]) => PengajuanPatch,
  ): Promise<PengajuanRow | undefined> {
    return this.updateTx(id, change);
  }
}
