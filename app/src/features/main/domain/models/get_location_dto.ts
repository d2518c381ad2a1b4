/** The office location of a position; `idLocation` 1 means outside every office radius. */
export class GetLocationDto {
  constructor(
    readonly idLocation: number,
    readonly nameLocation: string,
  ) {
    Object.freeze(this);
  }

  /** `idLocation` 0, `nameLocation` "". */
  static empty(): GetLocationDto {
    return new GetLocationDto(0, '');
  }
}
