import type { Equatable } from '../../bloc/bloc_base';

/** The failure value of every `Result`: the text shown to the user, and a code that is always "-". */
export class ErrorDto implements Equatable {
  readonly message: string;
  readonly code: string;

  constructor(message: string, code = '-') {
    this.message = message;
    this.code = code;
    Object.freeze(this);
  }

  /** Same message and code. */
  equals(other: unknown): boolean {
    return other instanceof ErrorDto && other.message === this.message && other.code === this.code;
  }

  toString(): string {
    return `ErrorDto(${this.message}, ${this.code})`;
  }
}
