import { asJsonMap, readNumber, readString } from '../json_fields';

/** Body of an error response; only "message" is shown. */
export class ErrorResponse {
  constructor(
    readonly name?: string,
    readonly message?: string,
    readonly code?: number,
    readonly status?: number,
  ) {}

  /** Throws `JsonTypeError` when the body is not an object or a key has the wrong type. */
  static fromJson(body: unknown): ErrorResponse {
    const json = asJsonMap(body, 'Error body');
    return new ErrorResponse(
      readString(json, 'name'),
      readString(json, 'message'),
      readNumber(json, 'code'),
      readNumber(json, 'status'),
    );
  }
}
