import type { TicketResponse } from '../../data/remote/responses/ticket_response';
import { TicketDto } from '../models/ticket_dto';

/** Wire ticket → domain record; missing numbers become 0, missing texts "". `kode` is dropped. */
export const TicketExt = {
  toDto(response: TicketResponse | undefined): TicketDto {
    return new TicketDto(
      response?.id ?? 0,
      response?.idUser ?? 0,
      response?.isClosed ?? 0,
      response?.judul ?? '',
      response?.isi ?? '',
      response?.file ?? '',
      response?.timestamp ?? '',
      response?.nama ?? '',
    );
  },
};
