/*
 * Loads the monitoring list through the repository and converts its items to DTOs without leaving
 * the `Result`.
 */
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { Result } from '../../../../core/domain/models/result';
import type { MonitorRepository } from '../../data/repository/monitor_repository';
import { MonitorExt } from '../mapper/monitor_ext';
import type { MonitorDto } from '../models/monitor_dto';

export class MonitorUseCase {
  constructor(private readonly repository: MonitorRepository) {}

  /** Only the list is carried over; the other envelope members are dropped. */
  async execute(): Promise<Result<BaseListResponse<MonitorDto>>> {
    const result = await this.repository.monitor();
    // A failed result keeps its error and skips the mapping. An envelope without `data` becomes an
    // empty list, which the page then shows as its empty message.
    return Result.map(
      result,
      (envelope) => new BaseListResponse((envelope.data ?? []).map(MonitorExt.toDto)),
    );
  }
}
