/** A row of "cuti_db" (a leave request). The table has no operations yet. */
export interface CutiEntity {
  /**
   * Every field admits null, so code that uses a row has to handle a missing value even for the
   * id.
   */
  readonly id: number | null;
  readonly idApp: number | null;
  readonly idPegawai: number | null;
  readonly nip: string | null;
  readonly nama: string | null;
  readonly idKategoriCuti: number | null;
  readonly kategoriCuti: string | null;
  readonly tanggalMulai: string | null;
  readonly tanggalSelesai: string | null;
  readonly durasi: number | null;
  readonly lampiran: string | null;
  readonly keterangan: string | null;
  readonly status: string | null;
  /**
   * A number or null rather than a boolean, so null and 0 remain two different states.
   */
  readonly verifikasiAtasan: number | null;
  readonly idAtasan: number | null;
  readonly keteranganAtasan: string | null;
  readonly verifikasiHr: number | null;
  readonly idHr: number | null;
  readonly keteranganHr: string | null;
}
