import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import { JadwalResponse } from './responses/jadwal_response';

/** The schedule endpoint, through the "apiAbsensi" client. */
export interface JadwalService {
  hariIni(): Promise<BaseResponse<JadwalResponse>>;
}
export const JadwalService = createToken<JadwalService>('JadwalService');

export class _JadwalService implements JadwalService {
  constructor(private readonly client: ApiClient) {}

  async hariIni(): Promise<BaseResponse<JadwalResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/jadwal/hari-ini' });
    return BaseResponse.fromJson(body, JadwalResponse.fromJson);
  }
}
