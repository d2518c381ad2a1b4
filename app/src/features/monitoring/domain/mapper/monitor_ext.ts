/*
 * Maps a monitoring response to its DTO, replacing missing members with '' so the table never has
 * to handle undefined.
 */
import type { MonitorResponse } from '../../data/remote/responses/monitor_response';
import { MonitorDto } from '../models/monitor_dto';

export const MonitorExt = {
  toDto(response: MonitorResponse): MonitorDto {
    return new MonitorDto(response.nama ?? '', response.status ?? '', response.start ?? '');
  },
};
