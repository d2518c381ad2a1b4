import { asJsonMap, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

function readFlag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** One day of the signed-in user's schedule, in their office's zone (an element of GET "/jadwal/minggu-ini"). */
export class JadwalResponse {
  constructor(
    /** "yyyy-MM-dd", the local day. */
    readonly tanggal: string,
    readonly zonaWaktu: string,
    readonly hariKerja: boolean,
    /** The holiday's name, or null. */
    readonly libur: string | null,
    /** An approved leave or permission covers the whole day. */
    readonly cuti: boolean,
    /** "HH:mm". */
    readonly jamMasuk: string,
    readonly jamPulang: string,
    /** The schedule's start and end as instants with an offset; null when no work is expected. */
    readonly mulai: string | null,
    readonly selesai: string | null,
  ) {}

  static fromJson(value: unknown): JadwalResponse {
    const json = asJsonMap(value, 'Schedule');
    return new JadwalResponse(
      readString(json, 'tanggal') ?? '',
      readString(json, 'zona_waktu') ?? '',
      readFlag(json, 'hari_kerja'),
      readString(json, 'libur') ?? null,
      readFlag(json, 'cuti'),
      readString(json, 'jam_masuk') ?? '',
      readString(json, 'jam_pulang') ?? '',
      readString(json, 'mulai') ?? null,
      readString(json, 'selesai') ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      tanggal: this.tanggal,
      zona_waktu: this.zonaWaktu,
      hari_kerja: this.hariKerja,
      libur: this.libur,
      cuti: this.cuti,
      jam_masuk: this.jamMasuk,
      jam_pulang: this.jamPulang,
      mulai: this.mulai,
      selesai: this.selesai,
    };
  }
}
