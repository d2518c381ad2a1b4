import type { PengajuanDraft, SubmitOutcome } from '../../../cuti';

/** What the request form asks of its controller. */
export abstract class PengajuanIzinEvent {}

export class PengajuanIzinInitEvent extends PengajuanIzinEvent {}

/** Keep and send a checked request; `done` hears how it went. */
export class PengajuanIzinSubmitEvent extends PengajuanIzinEvent {
  constructor(
    readonly draft: PengajuanDraft,
    readonly done: (outcome: SubmitOutcome) => void,
  ) {
    super();
  }
}
