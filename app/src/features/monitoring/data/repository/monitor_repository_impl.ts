/*
 * Implements the monitoring repository by running the service call through `callOrError`, which
 * gives a `Result`.
 */
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import type { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { MonitorService } from '../remote/monitor_service';
import type { MonitorResponse } from '../remote/responses/monitor_response';
import type { MonitorRepository } from './monitor_repository';

export class MonitorRepositoryImpl implements MonitorRepository {
  constructor(private readonly service: MonitorService) {}

  monitor(): Promise<Result<BaseListResponse<MonitorResponse>>> {
    // Passed as a function so that the request starts inside `callOrError`; a rejection such as a
    // 500 answer then becomes a failed `Result` carrying the server's message.
    return callOrError(() => this.service.monitor());
  }
}
