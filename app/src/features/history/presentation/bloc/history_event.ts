export abstract class HistoryEvent {}

/** Loads today, whatever day was shown before. */
export class HistoryInitEvent extends HistoryEvent {}

export class HistoryFilterEvent extends HistoryEvent {
  /** "yyyy-MM-dd". */
  constructor(readonly date: string) {
    super();
  }
}
