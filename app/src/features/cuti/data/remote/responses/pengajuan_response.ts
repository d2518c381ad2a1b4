/** A leave or permission request as the human-resources API answers it. */
export interface PengajuanResponse {
  readonly id: number;
  readonly jenis: 'cuti' | 'izin';
  /**
   * The number the phone chose and sent as id_app, by which a repeated send finds the stored
   * request; id is the server's own.
   */
  readonly idApp: number;
  readonly idPegawai: number;
  readonly nama: string;
  readonly idKategori: number;
  readonly kategori: string;
  /**
   * Null for anything but the two known words, a missing field included.
   */
  readonly jenisCuti: 'full_day' | 'half_day' | null;
  readonly tanggalMulai: string;
  readonly tanggalSelesai: string;
  readonly waktuMulai: string | null;
  readonly waktuSelesai: string | null;
  /**
   * Worked out by the server, as the phone sends no figure: leave from 7 to 8 April comes back as
   * 2.
   */
  readonly durasi: number;
  readonly lampiran: string;
  readonly keterangan: string;
  /**
   * The server's own word, such as ditolak; statusTampil turns it into the text for display.
   */
  readonly status: string;
  readonly keteranganAtasan: string | null;
  readonly keteranganHr: string | null;
  readonly createdAt: string;
  /** Only on the approvals list: the category's days left. */
  readonly sisaCuti: number | null;
}

export interface KategoriResponse {
  readonly id: number;
  readonly nama: string;
  readonly kuota: number | null;
}

export interface SaldoResponse {
  readonly idKategoriCuti: number;
  readonly kategoriCuti: string;
  readonly kuota: number;
  readonly diambil: number;
  readonly menunggu: number;
  readonly sisa: number;
}

export interface HariLiburResponse {
  readonly tanggal: string;
  readonly nama: string;
  readonly jenis: string;
}

type Json = Record<string, unknown>;
/**
 * Anything but an object reads as an empty one, so a null entry yields default values instead of
 * throwing.
 */
const obj = (v: unknown): Json => (v !== null && typeof v === 'object' ? (v as Json) : {});
/**
 * Missing and null become an empty string; other values are written out, so 5 gives "5".
 */
const s = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
/**
 * Numeric text is accepted, so "12" gives 12. Missing values and unreadable text give 0, because
 * NaN is falsy and falls through to the last operand.
 */
const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
/**
 * Unlike s, this keeps a missing value apart from empty text, and a number becomes null too.
 */
const sOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Reads one request leniently: missing fields fall back to 0, empty text or null, and a jenis
 * other than izin counts as cuti.
 */
export const PengajuanResponse = {
  fromJson(value: unknown): PengajuanResponse {
    const j = obj(value);
    return {
      id: n(j['id']),
      jenis: j['jenis'] === 'izin' ? 'izin' : 'cuti',
      idApp: n(j['id_app']),
      idPegawai: n(j['id_pegawai']),
      nama: s(j['nama']),
      idKategori: n(j['id_kategori']),
      kategori: s(j['kategori']),
      jenisCuti:
        j['jenis_cuti'] === 'half_day' ? 'half_day' : j['jenis_cuti'] === 'full_day' ? 'full_day' : null,
      tanggalMulai: s(j['tanggal_mulai']),
      tanggalSelesai: s(j['tanggal_selesai']),
      waktuMulai: sOrNull(j['waktu_mulai']),
      waktuSelesai: sOrNull(j['waktu_selesai']),
      durasi: n(j['durasi']),
      lampiran: s(j['lampiran']),
      keterangan: s(j['keterangan']),
      status: s(j['status']),
      keteranganAtasan: sOrNull(j['keterangan_atasan']),
      keteranganHr: sOrNull(j['keterangan_hr']),
      createdAt: s(j['created_at']),
      sisaCuti: typeof j['sisa_cuti'] === 'number' ? j['sisa_cuti'] : null,
    };
  },
};

export const KategoriResponse = {
  fromJson(value: unknown): KategoriResponse {
    const j = obj(value);
    // Reading kuota with n would turn a missing quota into 0; the type check keeps it null.
    return { id: n(j['id']), nama: s(j['nama']), kuota: typeof j['kuota'] === 'number' ? j['kuota'] : null };
  },
};

export const SaldoResponse = {
  fromJson(value: unknown): SaldoResponse {
    const j = obj(value);
    return {
      idKategoriCuti: n(j['id_kategori_cuti']),
      kategoriCuti: s(j['kategori_cuti']),
      kuota: n(j['kuota']),
      diambil: n(j['diambil']),
      menunggu: n(j['menunggu']),
      sisa: n(j['sisa']),
    };
  },
};

export const HariLiburResponse = {
  fromJson(value: unknown): HariLiburResponse {
    const j = obj(value);
    return { tanggal: s(j['tanggal']), nama: s(j['nama']), jenis: s(j['jenis']) };
  },
};
