/*
 * Feeds an approvals page from two events: one reads the waiting requests, the other sends a
 * decision and then reads them again. Both end in the same load step, which emits a single new
 * state per read. The text about a decision travels through the event's callback and never enters
 * the state, so the state's message concerns only the read.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { CutiRepository } from '../../data/repository/cuti_repository';
import type { PengajuanItem } from '../../domain/models/pengajuan_item';

export abstract class PersetujuanEvent {}
export class PersetujuanInitEvent extends PersetujuanEvent {}
/** Approve, or reject with a remark; `done` hears the snack bar's text. */
export class PersetujuanPutuskanEvent extends PersetujuanEvent {
  constructor(
    readonly item: PengajuanItem,
    readonly setuju: boolean,
    readonly keterangan: string,
    readonly done: (message: string) => void,
  ) {
    super();
  }
}

/** loading, then the waiting requests, or the message of why they could not be read. */
export class PersetujuanState implements Equatable {
  constructor(
    readonly loading: boolean,
    readonly items: readonly PengajuanItem[],
    readonly message: string | null,
  ) {}

  /**
   * Items are compared by reference, so two reads that return equal rows in separate arrays still
   * count as different states.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PersetujuanState &&
      other.loading === this.loading &&
      other.items === this.items &&
      other.message === this.message
    );
  }
}

const REJECT_NEEDS_REMARK = 'Keterangan wajib diisi saat menolak pengajuan';

/** Controller of the approvals page: what waits for the signed-in supervisor's or HR's decision. */
export class PersetujuanBloc extends Bloc<PersetujuanEvent, PersetujuanState> {
  constructor(private readonly repository: CutiRepository) {
    super(new PersetujuanState(true, [], null));
    this.on(PersetujuanInitEvent, (_event, emit) => this.load(emit));
    this.on(PersetujuanPutuskanEvent, async (event, emit) => {
      // A rejection whose remark is only spaces trims to '' and stops here, without a repository
      // call or a reload. An approval may go through with an empty remark.
      if (!event.setuju && event.keterangan.trim() === '') {
        event.done(REJECT_NEEDS_REMARK);
        return;
      }
      const result = await this.repository.putuskan(event.item, event.setuju, event.keterangan.trim());
      event.done(
        result.ok ? (event.setuju ? 'Pengajuan disetujui' : 'Pengajuan ditolak') : result.error.message,
      );
      // The list is read again after a failed decision too, and only once the callback has been
      // told.
      await this.load(emit);
    });
  }

  /**
   * Emits nothing before the read ends, so the earlier list stays in the state meanwhile. A failed
   * read replaces it with an empty list and the message.
   */
  private async load(emit: Emitter<PersetujuanState>): Promise<void> {
    const result = await this.repository.persetujuan();
    emit(
      result.ok
        ? new PersetujuanState(false, result.value, null)
        : new PersetujuanState(false, [], result.error.message),
    );
  }
}
