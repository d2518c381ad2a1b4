/*
 * Sets the contract between the history use case and its data source, with the outcome given as a
 * Result.
 */
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { AbsensiResponse } from '../../../main/records';
import type { HistoryListRequest } from '../remote/requests/history_list_request';

export interface HistoryRepository {
  historyList(request: HistoryListRequest): Promise<Result<BaseListResponse<AbsensiResponse>>>;
}

/**
 * Runtime key for the interface, which is erased on compilation.
 */
export const HistoryRepository = createToken<HistoryRepository>('HistoryRepository');
