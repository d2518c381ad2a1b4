import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { Kalender } from '../../domain/usecases/get_cuti_use_case';

/** The user's leave requests and the holidays, once loaded. */
export class KalenderCutiStateData implements Equatable {
  static readonly initial = new KalenderCutiStateData(null);

  constructor(readonly value: Kalender | null) {}

  equals(other: unknown): boolean {
    return other instanceof KalenderCutiStateData && other.value === this.value;
  }
}
