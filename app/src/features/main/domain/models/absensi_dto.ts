export interface AbsensiDtoFields {
  /** Id of the local row when read from the local table; none for server records. */
  readonly id?: number;
  /** Server id of the record; 0 when it has none. */
  readonly idApp: number;
  readonly idUser: number;
  /** 1 work, 2 break, 3 overtime. */
  readonly idJenis: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly start: string;
  /** "" while the record is open. */
  readonly end: string;
  /** 1 = outside every office radius. */
  readonly idLokasiStart: number;
  readonly latStart: string;
  readonly longStart: string;
  readonly idLokasiEnd: number;
  readonly latEnd: string;
  readonly longEnd: string;
  readonly keterangan: string;
  readonly file: string;
  readonly fileOut: string;
  readonly idPengentri: number;
  readonly timeStamp: string;
  /** Made or changed while offline. */
  readonly isOffline: boolean;
  /** Confirmed by the server. */
  readonly isSync: boolean;
  /** Closed by the server at the end of the day ("ditutup otomatis"). */
  readonly autoClosed?: boolean;
}

/** One attendance record in the domain; an immutable value compared by identity. */
export class AbsensiDto implements AbsensiDtoFields {
  readonly id?: number;
  readonly idApp: number;
  readonly idUser: number;
  readonly idJenis: number;
  readonly start: string;
  readonly end: string;
  readonly idLokasiStart: number;
  readonly latStart: string;
  readonly longStart: string;
  readonly idLokasiEnd: number;
  readonly latEnd: string;
  readonly longEnd: string;
  readonly keterangan: string;
  readonly file: string;
  readonly fileOut: string;
  readonly idPengentri: number;
  readonly timeStamp: string;
  readonly isOffline: boolean;
  readonly isSync: boolean;
  readonly autoClosed?: boolean;

  constructor(fields: AbsensiDtoFields) {
    this.id = fields.id;
    this.idApp = fields.idApp;
    this.idUser = fields.idUser;
    this.idJenis = fields.idJenis;
    this.start = fields.start;
    this.end = fields.end;
    this.idLokasiStart = fields.idLokasiStart;
    this.latStart = fields.latStart;
    this.longStart = fields.longStart;
    this.idLokasiEnd = fields.idLokasiEnd;
    this.latEnd = fields.latEnd;
    this.longEnd = fields.longEnd;
    this.keterangan = fields.keterangan;
    this.file = fields.file;
    this.fileOut = fields.fileOut;
    this.idPengentri = fields.idPengentri;
    this.timeStamp = fields.timeStamp;
    this.isOffline = fields.isOffline;
    this.isSync = fields.isSync;
    if (fields.autoClosed) this.autoClosed = true;
    Object.freeze(this);
  }

  /** A new value with the given fields replaced. */
  copyWith(changes: Partial<AbsensiDtoFields>): AbsensiDto {
    return new AbsensiDto({ ...this, ...changes });
  }
}
