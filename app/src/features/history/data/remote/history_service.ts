/*
 * Fetches one day's attendance records by posting the request's JSON to the API and decoding the
 * answer into a typed list.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { createToken } from '../../../../core/di/service_registry';
// Imported by path, not through the main feature's index: the main page imports this feature's page.
import { AbsensiResponse } from '../../../main/records';
import { decodeListSkippingBadItems } from '../../../../core/data/remote/lenient_list';
import type { HistoryListRequest } from './requests/history_list_request';

/** The day-history endpoint of the attendance API. */
export interface HistoryService {
  historyList(request: HistoryListRequest): Promise<BaseListResponse<AbsensiResponse>>;
}

/**
 * An interface does not exist at run time, so this token of the same name serves as its registry
 * key.
 */
export const HistoryService = createToken<HistoryService>('HistoryService');

export class _HistoryService implements HistoryService {
  constructor(private readonly client: ApiClient) {}

  /**
   * Nothing is caught here: a failed send or decode rejects the promise and is left to the caller.
   */
  async historyList(request: HistoryListRequest): Promise<BaseListResponse<AbsensiResponse>> {
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: '/absensi/list',
      body: request.toJson(),
    });
    // fromJson is passed detached from its class, so it must not rely on "this".
    return decodeListSkippingBadItems(body, AbsensiResponse.fromJson);
  }
}
