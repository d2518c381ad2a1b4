/*
 * Turns each attendance operation into one HTTP request and reads the JSON answer into a typed
 * response. The methods share the same two steps: send through the injected client, then let
 * BaseResponse read the envelope with the parser for its data. No method catches anything, so a
 * failed request or a malformed answer rejects the promise and is left to the caller. The class
 * holds no state besides the client.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { pathWithId, sendForJson } from '../../../../core/data/remote/api_request';
import { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { LokasiRequest } from './requests/lokasi_request';
import type { PresentRequest } from './requests/present_request';
import type { TrackingRequest } from './requests/tracking_request';
import { AbsensiResponse } from './responses/absensi_response';
import { HomeResponse } from './responses/home_response';
import { LokasiResponse } from './responses/lokasi_response';
import { TrackingResponse } from './responses/tracking_response';
import { UploadResponse } from './responses/upload_response';

/** The attendance endpoints, one method each, through the "apiAbsensi" client. */
export interface AbsensiService {
  home(): Promise<BaseResponse<HomeResponse>>;
  createPresent(request: PresentRequest): Promise<BaseResponse<AbsensiResponse>>;
  /**
   * The request comes first and the id second, the reverse of the use case's executeUpdatePresent.
   */
  updatePresent(request: PresentRequest, id: number): Promise<BaseResponse<AbsensiResponse>>;
  getLocation(request: LokasiRequest): Promise<BaseResponse<LokasiResponse>>;
  /**
   * The caller builds the form, including the "file" field; this layer does not look inside it.
   */
  uploadFile(form: FormData): Promise<BaseResponse<UploadResponse>>;
  postTracking(request: TrackingRequest): Promise<BaseResponse<TrackingResponse>>;
}
/**
 * The token shares its name with the interface because an interface does not exist at runtime, and
 * the registry needs a value to look the service up by.
 */
export const AbsensiService = createToken<AbsensiService>('AbsensiService');

export class _AbsensiService implements AbsensiService {
  constructor(private readonly client: ApiClient) {}

  async home(): Promise<BaseResponse<HomeResponse>> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/home' });
    // The parser is handed over as a bare function, here and in the other methods, so a fromJson
    // must not rely on "this" being its class.
    return BaseResponse.fromJson(body, HomeResponse.fromJson);
  }

  async createPresent(request: PresentRequest): Promise<BaseResponse<AbsensiResponse>> {
    const body = await sendForJson(this.client, { method: 'POST', path: '/absensi', body: request.toJson() });
    return BaseResponse.fromJson(body, AbsensiResponse.fromJson);
  }

  /**
   * The id goes only into the path, not into the body: id 27 gives PUT /absensi/27, and 0 gives
   * /absensi/0.
   */
  async updatePresent(request: PresentRequest, id: number): Promise<BaseResponse<AbsensiResponse>> {
    const body = await sendForJson(this.client, {
      method: 'PUT',
      path: pathWithId('/absensi/', id),
      body: request.toJson(),
    });
    return BaseResponse.fromJson(body, AbsensiResponse.fromJson);
  }

  /**
   * Although it only looks something up, this is a POST, with the coordinates in the JSON body
   * instead of the URL.
   */
  async getLocation(request: LokasiRequest): Promise<BaseResponse<LokasiResponse>> {
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: '/lokasi/get_id',
      body: request.toJson(),
    });
    return BaseResponse.fromJson(body, LokasiResponse.fromJson);
  }

  /**
   * The form is passed on as it is, without toJson, so that it goes out as multipart data with its
   * boundary rather than as JSON.
   */
  async uploadFile(form: FormData): Promise<BaseResponse<UploadResponse>> {
    const body = await sendForJson(this.client, { method: 'POST', path: '/absensi/upload', body: form });
    return BaseResponse.fromJson(body, UploadResponse.fromJson);
  }

  async postTracking(request: TrackingRequest): Promise<BaseResponse<TrackingResponse>> {
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: '/tracking',
      body: request.toJson(),
    });
    return BaseResponse.fromJson(body, TrackingResponse.fromJson);
  }
}
