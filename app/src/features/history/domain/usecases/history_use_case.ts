/*
 * Reads a day's history from the repository and converts its records to the DTOs the presentation
 * side uses, keeping the Result wrapper.
 */
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { Result } from '../../../../core/domain/models/result';
import { AbsensiExt, type AbsensiDto } from '../../../main/records';
import type { HistoryRepository } from '../../data/repository/history_repository';
import type { HistoryListRequest } from '../../data/remote/requests/history_list_request';

export class HistoryUseCase {
  constructor(private readonly repository: HistoryRepository) {}

  /** Only the records are carried over; the other envelope members are dropped. */
  async execute(request: HistoryListRequest): Promise<Result<BaseListResponse<AbsensiDto>>> {
    const result = await this.repository.historyList(request);
    // A missing data member counts as no records: null becomes an empty list, not an error. The
    // new envelope is built from the list alone.
    return Result.map(
      result,
      (envelope) => new BaseListResponse((envelope.data ?? []).map((r) => AbsensiExt.toDto(r))),
    );
  }
}
