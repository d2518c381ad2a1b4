import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { KategoriResponse } from '../../data/remote/responses/pengajuan_response';

/** The leave categories the server offers; null until known (the form's own list stands in). */
export class PengajuanCutiStateData implements Equatable {
  static readonly initial = new PengajuanCutiStateData(null);

  constructor(readonly value: readonly KategoriResponse[] | null) {}

  equals(other: unknown): boolean {
    return other instanceof PengajuanCutiStateData && other.value === this.value;
  }
}
