import type { Equatable } from '../../bloc/bloc_base';

/** The failure value of every `Result`: the text shown to the user, and a code that is always "-". */
export class ErrorDto implements Equatable {
  readonly message: string;
  readonly code: string;
  /** The HTTP status of a server's refusal; absent when no answer came (time-out, network). */
  readonly status?: number;

  constructor(message: string, code = '-', status?: number) {
    this.message = message;
    this.code = code;
    if (status !== undefined) this.status = status;
    Object.freeze(this);
  }

  /** Same message and code. */
  equals(other: unknown): boolean {
    return (
      other instanceof ErrorDto &&
      other.message === this.message &&
      other.code === this.code &&
      other.status === this.status
    );
  }

  toString(): string {
    return `ErrorDto(${this.message}, ${this.code})`;
  }
}
