/*
 * Wraps the history service so that its calls pass through callOrError and come back as a Result,
 * leaving the response itself unchanged.
 */
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import type { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { AbsensiResponse } from '../../../main/records';
import type { HistoryService } from '../remote/history_service';
import type { HistoryListRequest } from '../remote/requests/history_list_request';
import type { HistoryRepository } from './history_repository';

export class HistoryRepositoryImpl implements HistoryRepository {
  constructor(private readonly service: HistoryService) {}

  historyList(request: HistoryListRequest): Promise<Result<BaseListResponse<AbsensiResponse>>> {
    // Passed as a function so the call starts inside callOrError, where its failure can be
    // handled.
    return callOrError(() => this.service.historyList(request));
  }
}
