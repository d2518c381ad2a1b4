/*
 * Maps the human-resources operations to HTTP calls made through sendForJson and reads the JSON
 * answers into typed responses. The kind of request is put straight into the path, so leave and
 * permission share the same methods. Lists come back in a BaseListResponse and single requests in
 * a BaseResponse. Nothing is caught here, so a failed call rejects to the caller, which has to
 * deal with it.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import { BaseListResponse } from '../../../../core/data/remote/responses/base_list_response';
import { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import { PERSETUJUAN_PATH } from '../../approvals';
import {
  HariLiburResponse,
  KategoriResponse,
  PengajuanResponse,
  SaldoResponse,
} from './responses/pengajuan_response';

/**
 * The values double as URL segments: cuti gives /cuti and /kategori_cuti, izin gives /izin and
 * /kategori_izin. Renaming one changes the address that is called.
 */
export type JenisPengajuan = 'cuti' | 'izin';

/**
 * The human-resources API's request endpoints, one operation each: leave and permission
 * requests, their categories, the leave balance, the holidays and the decisions.
 */
export interface CutiService {
  getKategori(jenis: JenisPengajuan): Promise<BaseListResponse<KategoriResponse>>;
  getPengajuan(jenis: JenisPengajuan): Promise<BaseListResponse<PengajuanResponse>>;
  /** Multipart; a repeat with the same "id_app" answers the stored request. */
  createPengajuan(jenis: JenisPengajuan, form: FormData): Promise<BaseResponse<PengajuanResponse>>;
  batalPengajuan(jenis: JenisPengajuan, id: number): Promise<BaseResponse<PengajuanResponse>>;
  getSaldo(tahun: number): Promise<BaseListResponse<SaldoResponse>>;
  getHariLibur(tahun: number): Promise<BaseListResponse<HariLiburResponse>>;
  getPersetujuan(): Promise<BaseListResponse<PengajuanResponse>>;
  /**
   * The kind goes along with the id because both are part of the path, as in /persetujuan/izin/7.
   */
  putuskan(
    jenis: JenisPengajuan,
    id: number,
    setuju: boolean,
    keterangan: string,
  ): Promise<BaseResponse<PengajuanResponse>>;
}

/**
 * Types and values have separate namespaces, so this token can share the interface's name and one
 * import serves as both.
 */
export const CutiService = createToken<CutiService>('CutiService');

/**
 * The plain name is already taken as a value by the token above, so the class needs another.
 */
export class _CutiService implements CutiService {
  constructor(readonly client: ApiClient) {}

  async getKategori(jenis: JenisPengajuan): Promise<BaseListResponse<KategoriResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: `/kategori_${jenis}` });
    // fromJson is handed over as a bare function, which works because the readers do not use this.
    return BaseListResponse.fromJson(body, KategoriResponse.fromJson);
  }

  async getPengajuan(jenis: JenisPengajuan): Promise<BaseListResponse<PengajuanResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: `/${jenis}` });
    return BaseListResponse.fromJson(body, PengajuanResponse.fromJson);
  }

  async createPengajuan(jenis: JenisPengajuan, form: FormData): Promise<BaseResponse<PengajuanResponse>> {
    const body = await sendForJson(this.client, { method: 'POST', path: `/${jenis}`, body: form });
    return BaseResponse.fromJson(body, PengajuanResponse.fromJson);
  }

  async batalPengajuan(jenis: JenisPengajuan, id: number): Promise<BaseResponse<PengajuanResponse>> {
    // Cancelling izin 7 posts to /izin/7/batal without a body, as the path says it all.
    const body = await sendForJson(this.client, { method: 'POST', path: `/${jenis}/${String(id)}/batal` });
    return BaseResponse.fromJson(body, PengajuanResponse.fromJson);
  }

  async getSaldo(tahun: number): Promise<BaseListResponse<SaldoResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/cuti_saldo', query: { tahun } });
    return BaseListResponse.fromJson(body, SaldoResponse.fromJson);
  }

  async getHariLibur(tahun: number): Promise<BaseListResponse<HariLiburResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/hari_libur', query: { tahun } });
    return BaseListResponse.fromJson(body, HariLiburResponse.fromJson);
  }

  async getPersetujuan(): Promise<BaseListResponse<PengajuanResponse>> {
    // The same constant serves decidesOnRequests, so that check and this list ask one endpoint.
    const body = await sendForJson(this.client, { method: 'GET', path: PERSETUJUAN_PATH });
    return BaseListResponse.fromJson(body, PengajuanResponse.fromJson);
  }

  async putuskan(
    jenis: JenisPengajuan,
    id: number,
    setuju: boolean,
    keterangan: string,
  ): Promise<BaseResponse<PengajuanResponse>> {
    // The boolean becomes the word setuju or tolak. A note of blanks only is left out of the body,
    // while any other note goes as typed, untrimmed: false with two spaces sends just keputusan
    // tolak.
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: `${PERSETUJUAN_PATH}/${jenis}/${String(id)}`,
      body: { keputusan: setuju ? 'setuju' : 'tolak', ...(keterangan.trim() ? { keterangan } : {}) },
    });
    return BaseResponse.fromJson(body, PengajuanResponse.fromJson);
  }
}
