/*
 * Holds the list and the last error that each monitoring state carries from one phase to the next.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import type { MonitorDto } from '../../domain/models/monitor_dto';

export class MonitorStateData implements Equatable {
  constructor(
    readonly monitorDto: readonly MonitorDto[] = [],
    readonly error?: ErrorDto,
  ) {
    Object.freeze(this);
  }

  /** Replaces the given fields and keeps the others. */
  copyWith(args: { monitorDto?: readonly MonitorDto[]; error?: ErrorDto }): MonitorStateData {
    // An omitted field keeps its old value, so an error can be replaced here but not cleared,
    // whereas an empty list does replace a filled one.
    return new MonitorStateData(args.monitorDto ?? this.monitorDto, args.error ?? this.error);
  }

  /**
   * Items are compared by identity, so a reloaded list of new DTOs with the same texts is unequal;
   * two empty lists can be equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MonitorStateData)) return false;
    return (
      this.error === other.error &&
      this.monitorDto.length === other.monitorDto.length &&
      this.monitorDto.every((dto, i) => dto === other.monitorDto[i])
    );
  }
}
