import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { Ringkasan } from '../../../cuti';

/** What the permission overview shows: the figures and latest requests, once loaded. */
export class IzinStateData implements Equatable {
  static readonly initial = new IzinStateData(null);

  constructor(readonly value: Ringkasan | null) {}

  equals(other: unknown): boolean {
    return other instanceof IzinStateData && other.value === this.value;
  }
}
