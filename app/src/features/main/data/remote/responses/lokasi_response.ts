import { asJsonMap, readInt, readString, type JsonMap } from '../../../../../core/data/remote/json_fields';

/** The office location of a position; id 1 means outside every office radius. */
export class LokasiResponse {
  constructor(
    readonly id?: number,
    readonly nama?: string,
  ) {}

  static fromJson(value: unknown): LokasiResponse {
    const json = asJsonMap(value, 'Location data');
    return new LokasiResponse(readInt(json, 'id'), readString(json, 'nama'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, nama: this.nama ?? null };
  }
}
