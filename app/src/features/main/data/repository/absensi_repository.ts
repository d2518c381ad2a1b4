import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { LokasiRequest } from '../remote/requests/lokasi_request';
import type { PresentRequest } from '../remote/requests/present_request';
import type { TrackingRequest } from '../remote/requests/tracking_request';
import type { AbsensiResponse } from '../remote/responses/absensi_response';
import type { HomeResponse } from '../remote/responses/home_response';
import type { LokasiResponse } from '../remote/responses/lokasi_response';
import type { TrackingResponse } from '../remote/responses/tracking_response';
import type { UploadResponse } from '../remote/responses/upload_response';

/** The attendance endpoints as `Result`s. */
export interface AbsensiRepository {
  home(): Promise<Result<BaseResponse<HomeResponse>>>;
  createPresent(request: PresentRequest): Promise<Result<BaseResponse<AbsensiResponse>>>;
  /** The server id comes first here (the service takes it second). */
  updatePresent(id: number, request: PresentRequest): Promise<Result<BaseResponse<AbsensiResponse>>>;
  getLocation(request: LokasiRequest): Promise<Result<BaseResponse<LokasiResponse>>>;
  /**
   * Uploads a photo or document as the multipart part "file". `null` (no file chosen) sends an
   * empty text field "file" instead of a file part. `fileName` defaults to a `File`'s own name;
   * only its last path segment is sent.
   */
  uploadFile(file: Blob | null, fileName?: string): Promise<Result<BaseResponse<UploadResponse>>>;
  postTracking(request: TrackingRequest): Promise<Result<BaseResponse<TrackingResponse>>>;
}
export const AbsensiRepository = createToken<AbsensiRepository>('AbsensiRepository');
