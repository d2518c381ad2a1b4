/** A request as the form hands it over, before it is kept or sent. */
export interface PengajuanDraft {
  readonly idKategori: number;
  readonly kategori: string;
  /** "yyyy-MM-dd" */
  readonly tanggalMulai: string;
  readonly tanggalSelesai: string;
  /** Leave only. */
  readonly setengahHari?: boolean;
  /** Permission only, "HH:mm". */
  readonly waktuMulai?: string;
  readonly waktuSelesai?: string;
  readonly keterangan: string;
  readonly file?: File;
}

/** sent: the server stored it; kept: no connection, it waits on the phone; refused: the server said no. */
export type SubmitOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'kept' }
  | { readonly kind: 'refused'; readonly message: string };
