/*
 * Turns a location answer into a `GetLocationDto`; a missing id becomes 0, no name "".
 */
import type { LokasiResponse } from '../../data/remote/responses/lokasi_response';
import { GetLocationDto } from '../models/get_location_dto';

export const GetlocationExt = {
  toDto(response: LokasiResponse | undefined): GetLocationDto {
    return new GetLocationDto(response?.id ?? 0, response?.nama ?? '');
  },
};
