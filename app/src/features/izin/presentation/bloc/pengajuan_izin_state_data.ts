import type { Equatable } from '../../../../core/bloc/bloc_base';

/** The permission categories the server offers; null until known (the form's own list stands in). */
export class PengajuanIzinStateData implements Equatable {
  static readonly initial = new PengajuanIzinStateData(null);

  constructor(readonly value: readonly { id: number; nama: string }[] | null) {}

  equals(other: unknown): boolean {
    return other instanceof PengajuanIzinStateData && other.value === this.value;
  }
}
