/** A row of "hari_libur_db" (a holiday). The table has no operations yet. */
export interface HariLiburEntity {
  readonly id: number | null;
  readonly idApp: number | null;
  readonly tanggal: string | null;
  readonly keterangan: string | null;
}
