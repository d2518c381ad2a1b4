/*
 * Holds the snapshot that detail states carry and compares two of them. The bloc derives each new
 * snapshot from the last with `copyWith`, passing only what changed.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import { TicketDto } from '../../domain/models/ticket_dto';
import { sameRecords } from './list_equality';

type Fields = {
  detailTicket: TicketDto;
  listDetail: readonly TicketDto[];
  name: string;
  error: ErrorDto | undefined;
};

/** What every state of a ticket's detail page carries. Immutable; `copyWith` never clears a field. */
export class DetailTicketStateData implements Equatable {
  readonly detailTicket: TicketDto;
  readonly listDetail: readonly TicketDto[];
  readonly name: string;
  readonly error: ErrorDto | undefined;

  constructor(fields: Partial<Fields> = {}) {
    this.detailTicket = fields.detailTicket ?? new TicketDto();
    this.listDetail = fields.listDetail ?? [];
    this.name = fields.name ?? '';
    this.error = fields.error;
    // The freeze is shallow: it blocks reassigning fields, while the list inside is guarded only
    // by its `readonly` type.
    Object.freeze(this);
  }

  /**
   * Null and undefined both mean "keep", but an empty string or empty list is a real change:
   * `copyWith({ listDetail: [] })` empties the comments.
   */
  copyWith(changes: { [K in keyof Fields]?: Fields[K] | null }): DetailTicketStateData {
    return new DetailTicketStateData({
      detailTicket: changes.detailTicket ?? this.detailTicket,
      listDetail: changes.listDetail ?? this.listDetail,
      name: changes.name ?? this.name,
      error: changes.error ?? this.error,
    });
  }

  /**
   * Tickets compare by reference, so a separate object with the same contents counts as a change.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof DetailTicketStateData)) return false;
    return (
      this.detailTicket === other.detailTicket &&
      sameRecords(this.listDetail, other.listDetail) &&
      this.name === other.name &&
      (this.error === other.error || (this.error !== undefined && this.error.equals(other.error)))
    );
  }
}
