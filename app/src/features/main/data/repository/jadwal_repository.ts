/*
 * Sends the schedule request through `callOrError` and unwraps the answer, so the caller gets the
 * list itself or an error.
 */
import { ErrorDto } from '../../../../core/domain/models/error_dto';
import { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { JadwalService } from '../remote/jadwal_service';
import type { JadwalResponse } from '../remote/responses/jadwal_response';

/** The coming week's schedule as a `Result`; an answer without data is a failure. */
export class JadwalRepository {
  constructor(private readonly service: JadwalService) {}

  async mingguIni(): Promise<Result<JadwalResponse[]>> {
    const result = await callOrError(() => this.service.mingguIni());
    if (!result.ok) return result;
    // An empty array is truthy, so a week without entries succeeds with `[]`; missing or null
    // `data` becomes the failure.
    return result.value.data
      ? Result.success(result.value.data)
      : Result.failure(new ErrorDto('Unknown Error'));
  }
}
