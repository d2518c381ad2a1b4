/*
 * Hands attendance calls to the repository and turns what comes back into the app's own models.
 * Each method takes the same path: it awaits the repository's Result, and Result.map applies a
 * conversion to the data inside the response. The class holds nothing but the repository, so no
 * call depends on an earlier one through state kept here.
 */
import { Result } from '../../../../core/domain/models/result';
import type { AbsensiRepository } from '../../data/repository/absensi_repository';
import type { LokasiRequest } from '../../data/remote/requests/lokasi_request';
import type { PresentRequest } from '../../data/remote/requests/present_request';
import type { TrackingRequest } from '../../data/remote/requests/tracking_request';
import type { TrackingResponse } from '../../data/remote/responses/tracking_response';
import { AbsensiExt } from '../mapper/absensi_ext';
import { FileExt } from '../mapper/file_ext';
import { GetlocationExt } from '../mapper/getlocation_ext';
import { HomeExt } from '../mapper/home_ext';
import type { AbsensiDto } from '../models/absensi_dto';
import type { FileDto } from '../models/file_dto';
import type { GetLocationDto } from '../models/get_location_dto';
import type { HomeDto } from '../models/home_dto';

/** The attendance calls in domain terms; failures pass through unchanged. */
export class AbsensiUseCase {
  constructor(private readonly repository: AbsensiRepository) {}

  async executeHome(): Promise<Result<HomeDto>> {
    // The mapper gets response.data, not the response around it, so callers never see the
    // envelope.
    return Result.map(await this.repository.home(), (response) => HomeExt.toDto(response.data));
  }

  async executeCreatePresent(request: PresentRequest): Promise<Result<AbsensiDto>> {
    return Result.map(await this.repository.createPresent(request), (response) =>
      AbsensiExt.toDto(response.data),
    );
  }

  /**
   * idApp names the record to change and travels apart from the request. The answer goes through
   * the same mapper as a newly created record, so callers handle both alike.
   */
  async executeUpdatePresent(idApp: number, request: PresentRequest): Promise<Result<AbsensiDto>> {
    return Result.map(await this.repository.updatePresent(idApp, request), (response) =>
      AbsensiExt.toDto(response.data),
    );
  }

  async getLocation(request: LokasiRequest): Promise<Result<GetLocationDto>> {
    return Result.map(await this.repository.getLocation(request), (response) =>
      GetlocationExt.toDto(response.data),
    );
  }

  /** `null` sends the form without a file (an empty "file" field). */
  async uploadFile(file: Blob | null, fileName?: string): Promise<Result<FileDto>> {
    return Result.map(await this.repository.uploadFile(file, fileName), (response) =>
      FileExt.toDto(response.data),
    );
  }

  /** The stored position as the server echoes it; none when the answer has no data. */
  async postTracking(request: TrackingRequest): Promise<Result<TrackingResponse | undefined>> {
    // No mapper here: the data keeps its remote type. A successful Result may therefore hold
    // undefined, and a caller must check the value as well as the success.
    return Result.map(await this.repository.postTracking(request), (response) => response.data);
  }
}
