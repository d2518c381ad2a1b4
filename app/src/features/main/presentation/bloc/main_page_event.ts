/** Events of the main page's controller. */
export abstract class MainPageEvent {}

/** Shows the page with this index of the page table. */
export class ChangePageEvent extends MainPageEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class LogOutEvent extends MainPageEvent {}
