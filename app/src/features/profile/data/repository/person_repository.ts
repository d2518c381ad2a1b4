/*
 * Declares the person lookup as a `Result` and the registry key for its implementation.
 */
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { PersonResponse } from '../remote/responses/person_response';

export interface PersonRepository {
  getPerson(): Promise<Result<PersonResponse>>;
}

export const PersonRepository = createToken<PersonRepository>('PersonRepository');
