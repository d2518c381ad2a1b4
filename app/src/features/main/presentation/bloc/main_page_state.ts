import type { ComponentType } from 'react';

/** One row of the page table: the title bar's text and the page shown under it. */
export interface MainPageEntry {
  readonly title: string;
  readonly view: ComponentType;
}

export class MainPageState {
  constructor(
    readonly pageIndex: number,
    readonly pages: readonly MainPageEntry[],
  ) {}

  get title(): string {
    return this.pages[this.pageIndex]?.title ?? '';
  }
}

/**
 * Logout was refused because attendance recorded on this phone has not reached the server yet;
 * the user stays signed in and sees `message`.
 */
export class MainPageLogoutRefusedState extends MainPageState {
  constructor(
    pageIndex: number,
    pages: readonly MainPageEntry[],
    readonly message: string,
  ) {
    super(pageIndex, pages);
  }
}
