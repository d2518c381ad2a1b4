/*
 * Stands between the ticket controllers and the repository and converts wire tickets into
 * TicketDto records. Each method awaits the repository's Result and maps only its success value,
 * so callers still have to check `ok`. List, search and comments share one mapping, because a
 * comment arrives in the same shape as a ticket.
 */
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { Result } from '../../../../core/domain/models/result';
import type { DetailTicketRequest } from '../../data/remote/requests/detail_ticket_request';
import type { SearchRequest } from '../../data/remote/requests/search_request';
import type { TicketResponse } from '../../data/remote/responses/ticket_response';
import type { TicketRepository } from '../../data/repository/ticket_repository';
import { TicketExt } from '../mapper/ticket_ext';
import type { TicketDto } from '../models/ticket_dto';

/** A list envelope that carries only the mapped records; an envelope without "data" gives []. */
function toDtoList(response: BaseListResponse<TicketResponse>): BaseListResponse<TicketDto> {
  // Order and count stay the same: one item { id: 7, judul: 'Printer' } gives one record with
  // idUser 0 and isi ''. Status and message of the old envelope are not carried over.
  return new BaseListResponse((response.data ?? []).map((item) => TicketExt.toDto(item)));
}

/** Wire → domain for the ticket screens; failures pass through unchanged. */
export class TicketUseCase {
  constructor(private readonly repository: TicketRepository) {}

  async execute(): Promise<Result<BaseListResponse<TicketDto>>> {
    return Result.map(await this.repository.getTicket(), toDtoList);
  }

  async searchExecute(request: SearchRequest): Promise<Result<BaseListResponse<TicketDto>>> {
    return Result.map(await this.repository.searchTicket(request), toDtoList);
  }

  async detailTicketComent(request: DetailTicketRequest): Promise<Result<BaseListResponse<TicketDto>>> {
    return Result.map(await this.repository.detailTicketComent(request), toDtoList);
  }

  async ticketId(id: number): Promise<Result<TicketDto>> {
    // Without "data" this is still a success, holding a ticket with id 0 and empty texts; a caller
    // cannot tell from `ok` alone that nothing came.
    return Result.map(await this.repository.ticketId(id), (response) => TicketExt.toDto(response.data));
  }

  /** The answer's raw "data"; no caller reads it. */
  async postTicket(idUser: number, file: string, isi: string, judul: string): Promise<Result<unknown>> {
    return Result.map(
      await this.repository.createTicket(idUser, file, isi, judul),
      (response) => response.data,
    );
  }

  /**
   * Arguments are passed on in the same order as the repository declares them, ticket id before
   * user id and text before title.
   */
  async createComment(
    idTiket: number,
    idUser: number,
    file: string,
    isi: string,
    judul: string,
  ): Promise<Result<unknown>> {
    return Result.map(
      await this.repository.createComment(idTiket, idUser, file, isi, judul),
      (response) => response.data,
    );
  }

  async deleteById(id: number): Promise<Result<void>> {
    // Needs no mapping, because a successful delete carries no value.
    return this.repository.deleteTicket(id);
  }
}
