import type { Equatable } from '../../../../core/bloc/bloc_base';

/** What the permission list controller holds: always a count of 0 and an empty list. */
export class ListIzinStateData implements Equatable {
  static readonly initial = new ListIzinStateData(0, []);

  private constructor(
    readonly count: number,
    readonly list: readonly unknown[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ListIzinStateData &&
      other.count === this.count &&
      other.list.length === this.list.length &&
      other.list.every((item, i) => item === this.list[i])
    );
  }
}
