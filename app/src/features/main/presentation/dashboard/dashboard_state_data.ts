import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { AbsensiEntity } from '../../../../core/data/local/entities/absensi_entity';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import type { UnsentRecord } from '../../domain/attendance_sync';
import { FileDto } from '../../domain/models/file_dto';
import { GetLocationDto } from '../../domain/models/get_location_dto';
import { HomeDto } from '../../domain/models/home_dto';

export interface DashBoardStateDataFields {
  /** The employee's name; the screen greets with "Hi, " followed by it. */
  readonly userName: string;
  /** The last office-location lookup. */
  readonly getLocationDto: GetLocationDto;
  /** The day's status and records. */
  readonly homeDto: HomeDto;
  /** The local attendance rows as last read. */
  readonly absensiEntity: readonly AbsensiEntity[];
  /** The name of this controller's last successful upload. */
  readonly fileDto: FileDto;
  /** The last failure. */
  readonly error?: ErrorDto;
  /** Today's records still on the phone only (waiting, or refused with the server's message). */
  readonly unsent: readonly UnsentRecord[];
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && a !== null && typeof (a as Equatable).equals === 'function'
    ? (a as Equatable).equals(b)
    : false;
}

/** A frozen copy of the list; a list frozen already (the one a copy came from) is kept as it is. */
function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
const EMPTY: readonly never[] = Object.freeze([]);

/** The data of every dashboard state. Immutable; `copyWith` replaces given fields and never clears one. */
export class DashBoardStateData implements DashBoardStateDataFields, Equatable {
  readonly userName: string;
  readonly getLocationDto: GetLocationDto;
  readonly homeDto: HomeDto;
  readonly absensiEntity: readonly AbsensiEntity[];
  readonly fileDto: FileDto;
  readonly error?: ErrorDto;
  readonly unsent: readonly UnsentRecord[];

  constructor(fields: Partial<DashBoardStateDataFields> = {}) {
    this.userName = fields.userName ?? '';
    this.getLocationDto = fields.getLocationDto ?? GetLocationDto.empty();
    this.homeDto = fields.homeDto ?? HomeDto.empty();
    this.absensiEntity = frozen(fields.absensiEntity);
    this.fileDto = fields.fileDto ?? FileDto.empty();
    this.error = fields.error;
    this.unsent = frozen(fields.unsent);
    Object.freeze(this);
  }

  copyWith(changes: {
    [K in keyof DashBoardStateDataFields]?: DashBoardStateDataFields[K] | null;
  }): DashBoardStateData {
    return new DashBoardStateData({
      userName: changes.userName ?? this.userName,
      getLocationDto: changes.getLocationDto ?? this.getLocationDto,
      homeDto: changes.homeDto ?? this.homeDto,
      absensiEntity: changes.absensiEntity ?? this.absensiEntity,
      fileDto: changes.fileDto ?? this.fileDto,
      error: changes.error ?? this.error,
      unsent: changes.unsent ?? this.unsent,
    });
  }

  /** Equal when all fields but `absensiEntity` and `unsent` are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof DashBoardStateData &&
      other.userName === this.userName &&
      same(this.getLocationDto, other.getLocationDto) &&
      same(this.homeDto, other.homeDto) &&
      same(this.fileDto, other.fileDto) &&
      same(this.error, other.error)
    );
  }
}
