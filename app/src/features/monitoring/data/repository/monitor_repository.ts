/*
 * Declares the monitoring list as a `Result`, so a failed request reaches the caller as a value to
 * check, and the registry key for its implementation.
 */
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { MonitorResponse } from '../remote/responses/monitor_response';

export interface MonitorRepository {
  monitor(): Promise<Result<BaseListResponse<MonitorResponse>>>;
}

export const MonitorRepository = createToken<MonitorRepository>('MonitorRepository');
