import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { Ringkasan } from '../../domain/usecases/get_cuti_use_case';

/** What the leave overview shows: the figures and latest requests, once loaded. */
export class CutiStateData implements Equatable {
  static readonly initial = new CutiStateData(null);

  constructor(readonly value: Ringkasan | null) {}

  equals(other: unknown): boolean {
    return other instanceof CutiStateData && other.value === this.value;
  }
}
