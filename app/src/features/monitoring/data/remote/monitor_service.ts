/*
 * Fetches the monitoring list over HTTP and decodes it into typed items. The interface and the
 * token share one name, so `MonitorService` is both the type callers depend on and the key they
 * look up, while `_MonitorService` sends the request through the client it was given.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import type { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { createToken } from '../../../../core/di/service_registry';
import { decodeListSkippingBadItems } from '../../../../core/data/remote/lenient_list';
import { MonitorResponse } from './responses/monitor_response';

/** The monitoring endpoint of the attendance API. */
export interface MonitorService {
  monitor(): Promise<BaseListResponse<MonitorResponse>>;
}

export const MonitorService = createToken<MonitorService>('MonitorService');

export class _MonitorService implements MonitorService {
  constructor(private readonly client: ApiClient) {}

  async monitor(): Promise<BaseListResponse<MonitorResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/absensi/monitor' });
    // `fromJson` is passed unbound, which works because it does not use `this`; an item it cannot
    // read is left out and the rest of the list is kept.
    return decodeListSkippingBadItems(body, MonitorResponse.fromJson);
  }
}
