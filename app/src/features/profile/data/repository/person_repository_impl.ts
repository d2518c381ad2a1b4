/*
 * Implements the person repository by running the service call through `callOrError`.
 */
import type { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { PersonService } from '../remote/person_service';
import type { PersonResponse } from '../remote/responses/person_response';
import type { PersonRepository } from './person_repository';

export class PersonRepositoryImpl implements PersonRepository {
  constructor(private readonly service: PersonService) {}

  getPerson(): Promise<Result<PersonResponse>> {
    // Passed as a function so that the request starts inside `callOrError`, which can then turn a
    // rejection into a failed `Result`.
    return callOrError(() => this.service.getPerson());
  }
}
