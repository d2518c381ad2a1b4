import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { JadwalService } from '../remote/jadwal_service';
import type { JadwalResponse } from '../remote/responses/jadwal_response';

/** Today's schedule as a `Result`; an answer without data is a failure. */
export class JadwalRepository {
  constructor(private readonly service: JadwalService) {}

  async hariIni(): Promise<Result<JadwalResponse>> {
    const result = await callOrError(() => this.service.hariIni());
    if (!result.ok) return result;
    return result.value.data
      ? Result.success(result.value.data)
      : Result.failure(new ErrorDto('Unknown Error'));
  }
}
