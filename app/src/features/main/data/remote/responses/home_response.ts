/*
 * Converts the home data between JSON and typed fields, delegating each attendance record to
 * ListAbsensi in both directions: fromJson hands its parser to readList, and toJson calls each
 * record's own toJson.
 */
import {
  asJsonMap,
  readInt,
  readList,
  readString,
  type JsonMap,
} from '../../../../../core/data/remote/json_fields';
import { ListAbsensi } from './absensi_response';

/** The "data" of the home answer: the day's status of the signed-in employee. */
export class HomeResponse {
  readonly idUser?: number;
  readonly nama?: string;
  readonly idJenisValidasi?: number;
  readonly idJenisAbsensi?: number;
  readonly greeting?: string;
  readonly listAbsensi?: readonly ListAbsensi[];

  constructor(fields: Partial<HomeResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): HomeResponse {
    const json = asJsonMap(value, 'Home data');
    return new HomeResponse({
      idUser: readInt(json, 'id_user'),
      nama: readString(json, 'nama'),
      idJenisValidasi: readInt(json, 'id_jenis_validasi'),
      idJenisAbsensi: readInt(json, 'id_jenis_absensi'),
      greeting: readString(json, 'greeting'),
      listAbsensi: readList(json, 'list_absensi', ListAbsensi.fromJson),
    });
  }

  toJson(): JsonMap {
    // An undefined listAbsensi goes out as null while an empty one stays an empty array, so the
    // two can still be told apart.
    return {
      id_user: this.idUser ?? null,
      nama: this.nama ?? null,
      id_jenis_validasi: this.idJenisValidasi ?? null,
      id_jenis_absensi: this.idJenisAbsensi ?? null,
      greeting: this.greeting ?? null,
      list_absensi: this.listAbsensi?.map((record) => record.toJson()) ?? null,
    };
  }
}
