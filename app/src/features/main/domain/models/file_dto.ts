/** The stored name of an uploaded file. */
export class FileDto {
  constructor(readonly file: string) {
    Object.freeze(this);
  }

  /** `file` "". */
  static empty(): FileDto {
    return new FileDto('');
  }
}
