import type { Equatable } from '../../../../core/bloc/bloc_base';

/** What the leave request form controller holds: always a count of 0 and an empty list. */
export class PengajuanCutiStateData implements Equatable {
  static readonly initial = new PengajuanCutiStateData(0, []);

  private constructor(
    readonly count: number,
    readonly list: readonly unknown[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PengajuanCutiStateData &&
      other.count === this.count &&
      other.list.length === this.list.length &&
      other.list.every((item, i) => item === this.list[i])
    );
  }
}
