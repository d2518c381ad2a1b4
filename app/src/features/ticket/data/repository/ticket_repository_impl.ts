/*
 * Runs each ticket call inside callOrError, which turns an operation's failure into a Result.
 * Reads, search and delete go straight to the service, while tickets and comments are first
 * assembled into a multipart form, with an optional file read from a local path. Reading goes
 * through the function given to the constructor, so this code does not depend on where picked
 * files are kept.
 */
import { lastPathSegment } from '../../../../core/data/remote/multipart_body';
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import type { Result } from '../../../../core/domain/models/result';
import { ArgumentError, callOrError } from '../../../../core/utils/call_or_error';
import type { DetailTicketRequest } from '../remote/requests/detail_ticket_request';
import type { SearchRequest } from '../remote/requests/search_request';
import type { TicketResponse } from '../remote/responses/ticket_response';
import type { TicketService } from '../remote/ticket_service';
import type { TicketRepository } from './ticket_repository';

/** Reads the file at a local path (as a picker reported it) for an upload. */
export type LocalFileReader = (path: string) => Promise<Blob>;

export class TicketRepositoryImpl implements TicketRepository {
  constructor(
    private readonly service: TicketService,
    private readonly readFile: LocalFileReader,
  ) {}

  getTicket(): Promise<Result<BaseListResponse<TicketResponse>>> {
    return callOrError(() => this.service.getTicket());
  }

  searchTicket(request: SearchRequest): Promise<Result<BaseListResponse<TicketResponse>>> {
    return callOrError(() => this.service.searchTicket(request));
  }

  createTicket(
    idUser: number,
    file: string,
    isi: string,
    judul: string,
  ): Promise<Result<BaseResponse<unknown>>> {
    // Building the form belongs inside the callback: an unreadable file then ends as a failed
    // Result, just as a failed request does.
    return callOrError(async () => {
      const form = new FormData();
      form.append('id_user', String(idUser));
      form.append('judul', judul);
      form.append('isi', isi);
      // Must be awaited before sending; otherwise the form could leave without its "file" field.
      await this.appendFile(form, file);
      return this.service.createTicket(form);
    });
  }

  deleteTicket(id: number): Promise<Result<void>> {
    return callOrError(() => this.service.deleteTicket(id));
  }

  ticketId(id: number): Promise<Result<BaseResponse<TicketResponse>>> {
    return callOrError(() => this.service.ticketId(id));
  }

  createComment(
    idTiket: number,
    idUser: number,
    file: string,
    isi: string,
    judul: string,
  ): Promise<Result<BaseResponse<unknown>>> {
    // Same form as for a ticket, plus "id_tiket" as the second field to link the comment to its
    // ticket.
    return callOrError(async () => {
      const form = new FormData();
      form.append('id_user', String(idUser));
      form.append('id_tiket', String(idTiket));
      form.append('judul', judul);
      form.append('isi', isi);
      await this.appendFile(form, file);
      return this.service.createComment(form);
    });
  }

  detailTicketComent(request: DetailTicketRequest): Promise<Result<BaseListResponse<TicketResponse>>> {
    return callOrError(() => this.service.detailTicketComent(request));
  }

  /** No attachment travels as an empty text field, never as an empty file part. */
  private async appendFile(form: FormData, path: string): Promise<void> {
    if (path === '') {
      form.append('file', '');
      return;
    }
    // Declared outside so that the try covers only the read; an error from appending would not be
    // reported as an unreadable file.
    let blob: Blob;
    try {
      blob = await this.readFile(path);
    } catch {
      // An unreadable pick fails the operation like any other failure, with a message the user understands.
      throw new ArgumentError('File tidak dapat dibaca');
    }
    // Only the last segment becomes the file name: "/picks/DCIM/IMG_1.png" is sent as "IMG_1.png",
    // without the device's folders.
    form.append('file', blob, lastPathSegment(path));
  }
}
