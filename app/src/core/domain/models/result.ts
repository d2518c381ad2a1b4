import type { ErrorDto } from './error_dto';

/** The success side: the value of the wrapped call. */
interface Success<V> {
  readonly ok: true;
  readonly value: V;
}

/** The failure side: what the user is told. */
interface Failure {
  readonly ok: false;
  readonly error: ErrorDto;
}

/** The outcome of a repository call. Narrow with `result.ok`. */
export type Result<V> = Success<V> | Failure;

export const Result = {
  success<V>(value: V): Success<V> {
    return Object.freeze({ ok: true as const, value });
  },

  failure(error: ErrorDto): Failure {
    return Object.freeze({ ok: false as const, error });
  },

  isSuccess<V>(result: Result<V>): result is Success<V> {
    return result.ok;
  },

  isFailure<V>(result: Result<V>): result is Failure {
    return !result.ok;
  },

  /** Maps the success side; the failure side passes through as the same object. */
  map<V, W>(result: Result<V>, f: (value: V) => W): Result<W> {
    return result.ok ? Result.success(f(result.value)) : result;
  },

  fold<V, R>(result: Result<V>, onFailure: (error: ErrorDto) => R, onSuccess: (value: V) => R): R {
    return result.ok ? onSuccess(result.value) : onFailure(result.error);
  },

  /** The value, or `undefined` on failure. */
  valueOrUndefined<V>(result: Result<V>): V | undefined {
    return result.ok ? result.value : undefined;
  },
};
