/** A row of "kuota_cuti_db" (a leave allowance). The table has no operations yet. */
export interface KuotaCutiEntity {
  readonly id: number | null;
  readonly idUser: number | null;
  readonly nama: string | null;
  readonly idKategoriCuti: number | null;
  readonly kategoriCuti: string | null;
  readonly kuota: number | null;
}
