import type { PengajuanDraft, SubmitOutcome } from '../../domain/models/pengajuan_draft';

/** What the request form asks of its controller. */
export abstract class PengajuanCutiEvent {}

export class PengajuanCutiInitEvent extends PengajuanCutiEvent {}

/** Keep and send a checked request; `done` hears how it went. */
export class PengajuanCutiSubmitEvent extends PengajuanCutiEvent {
  constructor(
    readonly draft: PengajuanDraft,
    readonly done: (outcome: SubmitOutcome) => void,
  ) {
    super();
  }
}
