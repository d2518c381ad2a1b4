import { isHttpError, type HttpError } from '../data/remote/http_client';
import { ErrorResponse } from '../data/remote/responses/error_response';
import { ErrorDto } from '../domain/models/error_dto';
import { Result } from '../domain/models/result';

export const CONNECTION_TIMEOUT = 'Connection timeout';
export const UNKNOWN_ERROR = 'Unknown Error';

/** A caller passed a value it must not; turned into a failure with its message. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An operation was used in a state that does not allow it; a programming error. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Faults in the program itself: never shown as a message, they reach the crash reporter. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    error instanceof StateError
  );
}

function messageOfBadResponse(body: unknown): string {
  try {
    return ErrorResponse.fromJson(body).message ?? '';
  } catch {
    return UNKNOWN_ERROR;
  }
}

function fromClientError(error: HttpError): ErrorDto {
  if (error.code === 'ETIMEDOUT') return new ErrorDto(CONNECTION_TIMEOUT);
  // Any status outside 2xx: the server's own words, whatever the status.
  if (error.response)
    return new ErrorDto(messageOfBadResponse(error.response.data), '-', error.response.status || undefined);
  // Refused, reset, unreachable, cancelled, certificate: nothing the user can act on in detail.
  return new ErrorDto(UNKNOWN_ERROR);
}

/**
 * Runs one awaited call and turns its outcome into a `Result`. Client failures become the fixed
 * texts or the server's "message"; programming errors (a malformed success body among them) are
 * rethrown unchanged so that they reach the crash reporter instead of the user.
 */
export async function callOrError<V>(call: () => Promise<V>): Promise<Result<V>> {
  try {
    return Result.success(await call());
  } catch (error) {
    if (isHttpError(error)) return Result.failure(fromClientError(error));
    if (error instanceof ArgumentError || error instanceof RangeError)
      return Result.failure(new ErrorDto(error.message));
    if (isProgrammingError(error)) throw error;
    return Result.failure(new ErrorDto(String(error)));
  }
}
