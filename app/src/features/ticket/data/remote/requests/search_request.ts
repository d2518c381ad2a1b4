/** Body of a ticket search. */
export class SearchRequest {
  constructor(readonly keyword: string) {}

  toJson(): { keyword: string } {
    return { keyword: this.keyword };
  }
}
