import type { Equatable } from '../../../../core/bloc/bloc_base';

/** What the leave overview controller holds: always a count of 0 and an empty list. */
export class CutiStateData implements Equatable {
  static readonly initial = new CutiStateData(0, []);

  private constructor(
    readonly count: number,
    readonly list: readonly unknown[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CutiStateData &&
      other.count === this.count &&
      other.list.length === this.list.length &&
      other.list.every((item, i) => item === this.list[i])
    );
  }
}
