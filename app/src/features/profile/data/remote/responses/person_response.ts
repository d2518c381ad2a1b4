/*
 * Decodes the nested person answer and writes it back. `PersonResponse` reads the outer object and
 * leaves the inner one to `Data`, which translates between snake_case keys and camelCase fields,
 * so a renamed key has to change in both directions.
 */
import {
  asJsonMap,
  readInt,
  readMap,
  readString,
  type JsonMap,
} from '../../../../../core/data/remote/json_fields';

/** The person record inside "data"; every member may be missing. */
export class Data {
  constructor(
    readonly id?: number,
    readonly email?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(value: unknown): Data {
    const json = asJsonMap(value, 'Person data');
    return new Data(
      readInt(json, 'id'),
      readString(json, 'email'),
      readString(json, 'first_name'),
      readString(json, 'last_name'),
      readString(json, 'avatar'),
    );
  }

  /**
   * Missing members are written as null, so the keys stay present.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      avatar: this.avatar ?? null,
    };
  }
}

/** The answer of "/api/users/2": a bare object with "data", not the usual envelope. */
export class PersonResponse {
  constructor(readonly data?: Data) {}

  static fromJson(value: unknown): PersonResponse {
    const json = asJsonMap(value, 'Response body');
    const data = readMap(json, 'data');
    // Without "data" the response holds undefined rather than a `Data` with empty members, so the
    // two cases can be told apart.
    return new PersonResponse(data === undefined ? undefined : Data.fromJson(data));
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}
