/*
 * Fetches one person over HTTP and decodes the answer; `PersonService` is both the type and the
 * registry key.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson } from '../../../../core/data/remote/api_request';
import { createToken } from '../../../../core/di/service_registry';
import { PersonResponse } from './responses/person_response';

/** The person endpoint of the attendance API. */
export interface PersonService {
  getPerson(): Promise<PersonResponse>;
}

export const PersonService = createToken<PersonService>('PersonService');

export class _PersonService implements PersonService {
  constructor(private readonly client: ApiClient) {}

  async getPerson(): Promise<PersonResponse> {
    const body = await sendForJson(this.client, { method: 'GET', path: '/api/users/2' });
    // The body is a single object, so nothing can be skipped as in a list: a decoding error
    // rejects the promise.
    return PersonResponse.fromJson(body);
  }
}
