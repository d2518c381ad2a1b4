import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { PengajuanIzinStateData } from './pengajuan_izin_state_data';

/** A state of the permission request form: equal to another of the same kind with equal data. */
export abstract class PengajuanIzinState implements Equatable {
  constructor(readonly data: PengajuanIzinStateData) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PengajuanIzinState &&
      other.constructor === this.constructor &&
      this.data.equals(other.data)
    );
  }
}

export class PengajuanIzinInitialState extends PengajuanIzinState {}
export class PengajuanIzinLoadingState extends PengajuanIzinState {}
export class PengajuanIzinLoadedState extends PengajuanIzinState {}
