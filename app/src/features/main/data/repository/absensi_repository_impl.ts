/*
 * Hands each attendance call to the service inside callOrError, which gives callers a Result. The
 * class keeps no state besides the service. Uploading does more than forward: it picks a name for
 * the file and builds a multipart form first, then sends that form through the same wrapper.
 */
import { lastPathSegment, MultipartBody } from '../../../../core/data/remote/multipart_body';
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import type { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { AbsensiService } from '../remote/absensi_service';
import type { LokasiRequest } from '../remote/requests/lokasi_request';
import type { PresentRequest } from '../remote/requests/present_request';
import type { TrackingRequest } from '../remote/requests/tracking_request';
import type { AbsensiResponse } from '../remote/responses/absensi_response';
import type { HomeResponse } from '../remote/responses/home_response';
import type { LokasiResponse } from '../remote/responses/lokasi_response';
import type { TrackingResponse } from '../remote/responses/tracking_response';
import type { UploadResponse } from '../remote/responses/upload_response';
import type { AbsensiRepository } from './absensi_repository';

/**
 * Sent as the name when neither the caller nor the blob supplies a usable one.
 */
const DEFAULT_FILE_NAME = 'upload';

export class AbsensiRepositoryImpl implements AbsensiRepository {
  constructor(private readonly service: AbsensiService) {}

  home(): Promise<Result<BaseResponse<HomeResponse>>> {
    return callOrError(() => this.service.home());
  }

  createPresent(request: PresentRequest): Promise<Result<BaseResponse<AbsensiResponse>>> {
    return callOrError(() => this.service.createPresent(request));
  }

  updatePresent(id: number, request: PresentRequest): Promise<Result<BaseResponse<AbsensiResponse>>> {
    return callOrError(() => this.service.updatePresent(request, id));
  }

  getLocation(request: LokasiRequest): Promise<Result<BaseResponse<LokasiResponse>>> {
    return callOrError(() => this.service.getLocation(request));
  }

  uploadFile(file: Blob | null, fileName?: string): Promise<Result<BaseResponse<UploadResponse>>> {
    // The form is built before the call is wrapped, as the file is read at this point.
    const form =
      file === null
        ? MultipartBody.text('file', '')
        : MultipartBody.file('file', file, AbsensiRepositoryImpl.partName(file, fileName));
    // Only the sending is inside the wrapper, so an error thrown while the form is built reaches
    // the caller as an exception, not as a Result.
    return callOrError(() => this.service.uploadFile(form));
  }

  postTracking(request: TrackingRequest): Promise<Result<BaseResponse<TrackingResponse>>> {
    return callOrError(() => this.service.postTracking(request));
  }

  private static partName(file: Blob, fileName: string | undefined): string {
    // A given fileName wins, then a File's own name. The typeof check comes first because
    // instanceof with an undeclared File throws a ReferenceError where the runtime has no such
    // global.
    const given = fileName ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '');
    // `||` rather than `??`, as an empty segment must fall back to the default too.
    return lastPathSegment(given) || DEFAULT_FILE_NAME;
  }
}
