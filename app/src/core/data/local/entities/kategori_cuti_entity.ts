/** A row of "kategori_cuti_db" (a leave category). The table has no operations yet. */
export interface KategoriCutiEntity {
  readonly id: number | null;
  readonly idApp: number | null;
  readonly keterangan: string | null;
}
