/*
 * Fetches the schedule with a single GET: the injected client carries the request through
 * sendForJson, and the JSON body becomes a list response whose elements JadwalResponse.fromJson
 * builds.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { createToken } from '../../../../core/di/service_registry';
import { JadwalResponse } from './responses/jadwal_response';

/** The schedule endpoint, through the "apiAbsensi" client. */
export interface JadwalService {
  /** Today and the six days after it, in the office's zone. */
  mingguIni(): Promise<BaseListResponse<JadwalResponse>>;
}
export const JadwalService = createToken<JadwalService>('JadwalService');

export class _JadwalService implements JadwalService {
  constructor(private readonly client: ApiClient) {}

  async mingguIni(): Promise<BaseListResponse<JadwalResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/jadwal/minggu-ini' });
    // The parser is passed unbound, which works because it names its class instead of using
    // `this`.
    return BaseListResponse.fromJson(body, JadwalResponse.fromJson);
  }
}
