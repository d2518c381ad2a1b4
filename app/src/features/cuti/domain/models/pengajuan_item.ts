import type { JenisPengajuan } from '../../data/remote/cuti_service';

/** How a request's state reads on the lists. */
export type StatusTampil = 'Menunggu' | 'Disetujui' | 'Ditolak' | 'Dibatalkan' | 'Belum Terkirim';

/** One request as the lists, the overview and the calendar show it. */
export interface PengajuanItem {
  /** Unique on the list: the server id, or the phone's row for an unsent request. */
  readonly key: string;
  readonly id: number | null;
  readonly jenis: JenisPengajuan;
  readonly idKategori: number;
  readonly kategori: string;
  readonly tanggalMulai: string;
  readonly tanggalSelesai: string;
  readonly waktuMulai: string | null;
  readonly waktuSelesai: string | null;
  /** Working days; unknown until the server has counted them. */
  readonly durasi: number | null;
  readonly status: StatusTampil;
  /** The raw state from the server ("menunggu", "disetujui_atasan", …), or the phone's. */
  readonly statusServer: string;
  /** The remark that came with a rejection (or the server's refusal of an unsent request). */
  readonly catatan: string | null;
  readonly nama: string;
  readonly lampiran: string;
  readonly sisaCuti: number | null;
}

export function statusTampil(status: string): StatusTampil {
  switch (status) {
    case 'disetujui':
      return 'Disetujui';
    case 'ditolak':
    case 'gagal':
      return 'Ditolak';
    case 'dibatalkan':
      return 'Dibatalkan';
    case 'belum_terkirim':
      return 'Belum Terkirim';
    default:
      return 'Menunggu';
  }
}

/** "2 hari", "0,5 hari", or "" while unknown. */
export function durasiText(durasi: number | null): string {
  return durasi === null ? '' : `${String(durasi).replace('.', ',')} hari`;
}

/** The dates a request covers, "yyyy-MM-dd" each (weekends included; the calendar marks them all). */
export function tanggalDari(item: Pick<PengajuanItem, 'tanggalMulai' | 'tanggalSelesai'>): string[] {
  const out: string[] = [];
  const [y, m, d] = item.tanggalMulai.split('-').map(Number);
  if (!y || !m || !d) return out;
  for (let i = 0; i < 400; i++) {
    const day = new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10);
    if (day > item.tanggalSelesai) break;
    out.push(day);
  }
  return out;
}
