import type { AbsensiDto } from './absensi_dto';

export interface HomeDtoFields {
  /** The employee's id. */
  readonly id: number;
  readonly nama: string;
  readonly greeting: string;
  /** 0 not checked in, 1 working, 2 on a break, 3 overtime, 1000 day complete. */
  readonly idJenisAbsensi: number;
  /** How an action is confirmed: 1 directly, 2 fingerprint, 3 photo. */
  readonly idJenisValidasi: number;
  /** Today's records, in server order. */
  readonly listAbsensi: readonly AbsensiDto[];
}

/** The day's status of the signed-in employee; an immutable value compared by identity. */
export class HomeDto implements HomeDtoFields {
  readonly id: number;
  readonly nama: string;
  readonly greeting: string;
  readonly idJenisAbsensi: number;
  readonly idJenisValidasi: number;
  readonly listAbsensi: readonly AbsensiDto[];

  constructor(fields: HomeDtoFields) {
    this.id = fields.id;
    this.nama = fields.nama;
    this.greeting = fields.greeting;
    this.idJenisAbsensi = fields.idJenisAbsensi;
    this.idJenisValidasi = fields.idJenisValidasi;
    this.listAbsensi = Object.freeze([...fields.listAbsensi]);
    Object.freeze(this);
  }

  /** `id` 0, empty texts, both kinds 0 and no records. */
  static empty(): HomeDto {
    return new HomeDto({
      id: 0,
      nama: '',
      greeting: '',
      idJenisAbsensi: 0,
      idJenisValidasi: 0,
      listAbsensi: [],
    });
  }
}
