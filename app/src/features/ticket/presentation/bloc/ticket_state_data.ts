/*
 * Holds the snapshot behind the ticket list's states: tickets, last delete message, user name,
 * search keyword and last error. The bloc moves from one snapshot to the next with `copyWith`, and
 * states use `equals` to compare by content.
 */
import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import type { TicketDto } from '../../domain/models/ticket_dto';
import { sameRecords } from './list_equality';

type Fields = {
  ticketDto: readonly TicketDto[];
  responseDelete: string;
  name: string;
  keyword: string;
  error: ErrorDto | undefined;
};

/** What every state of the ticket list carries. Immutable; `copyWith` never clears a field. */
export class TicketStateData implements Equatable {
  readonly ticketDto: readonly TicketDto[];
  readonly responseDelete: string;
  readonly name: string;
  readonly keyword: string;
  readonly error: ErrorDto | undefined;

  constructor(fields: Partial<Fields> = {}) {
    this.ticketDto = fields.ticketDto ?? [];
    this.responseDelete = fields.responseDelete ?? '';
    this.name = fields.name ?? '';
    this.keyword = fields.keyword ?? '';
    this.error = fields.error;
    // Frozen at the top level only; the ticket array stays an ordinary array behind a `readonly`
    // type.
    Object.freeze(this);
  }

  /**
   * `??` treats null and undefined as "keep", while `''` passes through: with keyword "pulang",
   * `copyWith({ keyword: '' })` gives an empty keyword.
   */
  copyWith(changes: { [K in keyof Fields]?: Fields[K] | null }): TicketStateData {
    return new TicketStateData({
      ticketDto: changes.ticketDto ?? this.ticketDto,
      responseDelete: changes.responseDelete ?? this.responseDelete,
      name: changes.name ?? this.name,
      keyword: changes.keyword ?? this.keyword,
      error: changes.error ?? this.error,
    });
  }

  /**
   * Two missing errors are equal by `===`; two separate error objects are left to the error's own
   * `equals`.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof TicketStateData)) return false;
    return (
      sameRecords(this.ticketDto, other.ticketDto) &&
      this.responseDelete === other.responseDelete &&
      this.name === other.name &&
      this.keyword === other.keyword &&
      (this.error === other.error || (this.error !== undefined && this.error.equals(other.error)))
    );
  }
}
