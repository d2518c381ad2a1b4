import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { PengajuanCutiStateData } from './pengajuan_cuti_state_data';

/** A state of the leave request form: equal to another of the same kind with equal data. */
export abstract class PengajuanCutiState implements Equatable {
  constructor(readonly data: PengajuanCutiStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PengajuanCutiState &&
      other.constructor === this.constructor &&
      this.data.equals(other.data)
    );
  }
}

export class PengajuanCutiInitialState extends PengajuanCutiState {}
export class PengajuanCutiLoadingState extends PengajuanCutiState {}
export class PengajuanCutiLoadedState extends PengajuanCutiState {}
