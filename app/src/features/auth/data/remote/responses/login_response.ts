import { asJsonMap, readInt, readString } from '../../../../../core/data/remote/json_fields';

/** "data" of a login answer; a present key of another JSON type fails the decoding. */
export class LoginResponse {
  constructor(
    readonly id?: number,
    readonly nama?: string,
    readonly username?: string,
    readonly token?: string,
  ) {}

  static fromJson(data: unknown): LoginResponse {
    const json = asJsonMap(data, 'Login data');
    return new LoginResponse(
      readInt(json, 'id'),
      readString(json, 'nama'),
      readString(json, 'username'),
      readString(json, 'token'),
    );
  }
}
