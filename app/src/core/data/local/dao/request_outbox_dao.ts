import type { SqlExecutor, SqlRow } from '../../../platform/sql_driver';

/** A leave or permission request kept on this phone until the server has stored it. */
export interface OutboxRow {
  readonly id: number;
  /** The request's own number, sent with it, so that a repeated send finds the stored one. */
  readonly idApp: number;
  readonly idPegawai: number;
  readonly nama: string;
  readonly idKategori: number;
  readonly kategori: string;
  /** "yyyy-MM-dd", or "yyyy-MM-dd HH:mm" for a permission. */
  readonly tanggalMulai: string;
  readonly tanggalSelesai: string;
  /** 0.5 for half a day of leave; null otherwise (the server counts the days). */
  readonly durasi: number | null;
  /** The attachment as a data URL with its file name, or null. */
  readonly lampiran: string | null;
  readonly keterangan: string;
  readonly status: OutboxStatus;
  /** The server's message when it refused the request. */
  readonly keteranganAtasan: string | null;
}

/** belum_terkirim: waiting to be sent; gagal: the server refused it (kept for the user to see). */
type OutboxStatus = 'belum_terkirim' | 'gagal';

export type NewOutboxRow = Omit<OutboxRow, 'id' | 'status' | 'keteranganAtasan'>;

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => Number(v ?? 0);

/**
 * The unsent requests of one local table ("cuti_db" or "izin_db"), oldest first. Rows leave the
 * table only once the server has answered for them.
 */
export class RequestOutboxDao {
  constructor(
    private readonly db: SqlExecutor,
    private readonly table: 'cuti_db' | 'izin_db',
    private readonly kategoriColumn: 'cuti' | 'izin',
  ) {}

  private fromRow = (row: SqlRow): OutboxRow => ({
    id: num(row['id']),
    idApp: num(row['id_app']),
    idPegawai: num(row['id_pegawai']),
    nama: str(row['nama']),
    idKategori: num(row[`id_kategori_${this.kategoriColumn}`]),
    kategori: str(row[`kategori_${this.kategoriColumn}`]),
    tanggalMulai: str(row['tanggal_mulai']),
    tanggalSelesai: str(row['tanggal_selesai']),
    durasi: row['durasi'] === null || row['durasi'] === undefined ? null : Number(row['durasi']),
    lampiran: row['lampiran'] === null || row['lampiran'] === undefined ? null : String(row['lampiran']),
    keterangan: str(row['keterangan']),
    status: str(row['status']) === 'gagal' ? 'gagal' : 'belum_terkirim',
    keteranganAtasan:
      row['keterangan_atasan'] === null || row['keterangan_atasan'] === undefined
        ? null
        : String(row['keterangan_atasan']),
  });

  async add(row: NewOutboxRow): Promise<void> {
    const k = this.kategoriColumn;
    await this.db.execute(
      `INSERT INTO \`${this.table}\` (\`id_app\`, \`id_pegawai\`, \`nama\`, \`id_kategori_${k}\`, \`kategori_${k}\`,
        \`tanggal_mulai\`, \`tanggal_selesai\`, \`durasi\`, \`lampiran\`, \`keterangan\`, \`status\`)
        VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, 'belum_terkirim')`,
      [
        row.idApp,
        row.idPegawai,
        row.nama,
        row.idKategori,
        row.kategori,
        row.tanggalMulai,
        row.tanggalSelesai,
        row.durasi,
        row.lampiran,
        row.keterangan,
      ],
    );
  }

  /** The user's rows, oldest first. */
  async list(idPegawai: number): Promise<OutboxRow[]> {
    return (
      await this.db.query(`SELECT * FROM \`${this.table}\` WHERE \`id_pegawai\` = ?1 ORDER BY \`id\``, [
        idPegawai,
      ])
    ).map(this.fromRow);
  }

  /** Every row still waiting to be sent, oldest first, whoever made it. */
  async listUnsent(): Promise<OutboxRow[]> {
    return (
      await this.db.query(
        `SELECT * FROM \`${this.table}\` WHERE \`status\` = 'belum_terkirim' ORDER BY \`id\``,
      )
    ).map(this.fromRow);
  }

  async countUnsent(): Promise<number> {
    const rows = await this.db.query(
      `SELECT COUNT(*) AS n FROM \`${this.table}\` WHERE \`status\` = 'belum_terkirim'`,
    );
    return num(rows[0]?.['n']);
  }

  /** The server stored the request: the phone's copy has done its work. */
  async remove(id: number): Promise<void> {
    await this.db.execute(`DELETE FROM \`${this.table}\` WHERE \`id\` = ?1`, [id]);
  }

  /** The server refused the request; it stays, with the server's words, and is not sent again. */
  async markRefused(id: number, message: string): Promise<void> {
    await this.db.execute(
      `UPDATE \`${this.table}\` SET \`status\` = 'gagal', \`keterangan_atasan\` = ?2 WHERE \`id\` = ?1`,
      [id, message],
    );
  }
}
