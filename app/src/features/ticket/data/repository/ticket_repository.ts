/*
 * Defines the ticket operations the use case depends on, together with the registry token that
 * stands for them at run time. Callers receive a Result to branch on, with the response envelope
 * still in wire form.
 */
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { DetailTicketRequest } from '../remote/requests/detail_ticket_request';
import type { SearchRequest } from '../remote/requests/search_request';
import type { TicketResponse } from '../remote/responses/ticket_response';

/** Every ticket call as a `Result`; `file` is a local path, or "" for no attachment. */
export interface TicketRepository {
  getTicket(): Promise<Result<BaseListResponse<TicketResponse>>>;
  searchTicket(request: SearchRequest): Promise<Result<BaseListResponse<TicketResponse>>>;
  /**
   * Text before title: `file`, `isi` and `judul` are all strings, so swapped arguments would still
   * compile.
   */
  createTicket(
    idUser: number,
    file: string,
    isi: string,
    judul: string,
  ): Promise<Result<BaseResponse<unknown>>>;
  deleteTicket(id: number): Promise<Result<void>>;
  ticketId(id: number): Promise<Result<BaseResponse<TicketResponse>>>;
  /**
   * The ticket id comes before the user id; both are numbers, so the compiler does not notice an
   * exchange.
   */
  createComment(
    idTiket: number,
    idUser: number,
    file: string,
    isi: string,
    judul: string,
  ): Promise<Result<BaseResponse<unknown>>>;
  detailTicketComent(request: DetailTicketRequest): Promise<Result<BaseListResponse<TicketResponse>>>;
}

export const TicketRepository = createToken<TicketRepository>('TicketRepository');
