/*
 * Holds the records, day and error behind a history state as a value that is changed by copying.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import type { AbsensiDto } from '../../../main/records';

export class HistoryStateData implements Equatable {
  constructor(
    readonly absensi: readonly AbsensiDto[] = [],
    /** The shown day, "yyyy-MM-dd"; "" before the first load. */
    readonly date: string = '',
    readonly error?: ErrorDto,
  ) {
    // The freeze is shallow: it protects the fields, not the contents of the list.
    Object.freeze(this);
  }

  /** Replaces the given fields and keeps the others; `error: null` clears the error. */
  copyWith(args: {
    absensi?: readonly AbsensiDto[];
    date?: string;
    error?: ErrorDto | null;
  }): HistoryStateData {
    return new HistoryStateData(
      args.absensi ?? this.absensi,
      args.date ?? this.date,
      args.error === null ? undefined : (args.error ?? this.error),
    );
  }

  /**
   * Records are compared by identity and position, so a reloaded list of new objects is unequal
   * even when every value matches.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HistoryStateData &&
      this.date === other.date &&
      this.error === other.error &&
      this.absensi.length === other.absensi.length &&
      this.absensi.every((dto, i) => dto === other.absensi[i])
    );
  }
}
