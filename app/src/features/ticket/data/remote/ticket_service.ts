/*
 * Translates each ticket operation into one HTTP request and decodes the answer into a typed
 * envelope. Requests go through the ApiClient given to the constructor; JSON bodies come from the
 * request objects' toJson, while the two create calls hand over a ready form. Failures are not
 * caught here: they reject the promise, and the repository above turns them into results.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { pathWithId, sendForJson, sendIgnoringBody } from '../../../../core/data/remote/api_request';
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { DetailTicketRequest } from './requests/detail_ticket_request';
import type { SearchRequest } from './requests/search_request';
import { TicketResponse } from './responses/ticket_response';

/** The ticket endpoints of the attendance API, one operation each. */
export interface TicketService {
  getTicket(): Promise<BaseListResponse<TicketResponse>>;
  searchTicket(request: SearchRequest): Promise<BaseListResponse<TicketResponse>>;
  /** Multipart: "id_user", "judul", "isi", "file". */
  createTicket(form: FormData): Promise<BaseResponse<unknown>>;
  deleteTicket(id: number): Promise<void>;
  ticketId(id: number): Promise<BaseResponse<TicketResponse>>;
  /** Multipart: "id_user", "id_tiket", "judul", "isi", "file". */
  createComment(form: FormData): Promise<BaseResponse<unknown>>;
  detailTicketComent(request: DetailTicketRequest): Promise<BaseListResponse<TicketResponse>>;
}

/**
 * Shares its name with the interface: the interface is the compile-time type, this constant the
 * runtime key under which the registry finds an implementation.
 */
export const TicketService = createToken<TicketService>('TicketService');

/**
 * Hands "data" on undecoded, for the two create calls whose answer has no fixed type here.
 */
const raw = (data: unknown): unknown => data;
/**
 * Shared by the plain list, the search and the comment list, since tickets and comments have the
 * same wire shape.
 */
const list = (body: unknown) => BaseListResponse.fromJson(body, TicketResponse.fromJson);

export class _TicketService implements TicketService {
  constructor(private readonly client: ApiClient) {}

  async getTicket(): Promise<BaseListResponse<TicketResponse>> {
    return list(await sendForJson(this.client, { method: 'GET', path: '/tiket/list' }));
  }

  /**
   * Uses the same path as getTicket; only the POST method and the keyword body make it a search.
   */
  async searchTicket(request: SearchRequest): Promise<BaseListResponse<TicketResponse>> {
    return list(
      await sendForJson(this.client, { method: 'POST', path: '/tiket/list', body: request.toJson() }),
    );
  }

  async createTicket(form: FormData): Promise<BaseResponse<unknown>> {
    return BaseResponse.fromJson(
      await sendForJson(this.client, { method: 'POST', path: '/tiket', body: form }),
      raw,
    );
  }

  /**
   * The answer is not decoded, so a plain text reply to a successful delete is no error.
   */
  async deleteTicket(id: number): Promise<void> {
    await sendIgnoringBody(this.client, { method: 'DELETE', path: pathWithId('/tiket/', id) });
  }

  async ticketId(id: number): Promise<BaseResponse<TicketResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: pathWithId('/tiket/', id) });
    return BaseResponse.fromJson(body, TicketResponse.fromJson);
  }

  async createComment(form: FormData): Promise<BaseResponse<unknown>> {
    return BaseResponse.fromJson(
      await sendForJson(this.client, { method: 'POST', path: '/tiket_detail', body: form }),
      raw,
    );
  }

  /**
   * The ticket id travels in the body, not in the path, which is why a read is sent as POST.
   */
  async detailTicketComent(request: DetailTicketRequest): Promise<BaseListResponse<TicketResponse>> {
    return list(
      await sendForJson(this.client, { method: 'POST', path: '/tiket_detail/list', body: request.toJson() }),
    );
  }
}
