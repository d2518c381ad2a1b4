/*
 * Connects the app's own ticket classes to a running test server, so a test goes through use case,
 * repository, service and HTTP client together. Signing in puts the token and user into in-memory
 * preferences, and the client's auth interceptor reads from that same object. The remaining
 * helpers collect a controller's states and reduce them to class names for comparison.
 */
import { readFile } from 'node:fs/promises';
import { signIn as signInAs, startTestServer, type TestServer } from '@varkel/server/testing';
import { memoryPreferences } from './memory_preferences';
import type { StateStreamable } from '../../src/core/bloc/bloc_base';
import type { AppPreferences } from '../../src/core/data/local/app_preferences';
import { createApiClient } from '../../src/core/data/remote/api_client';
import { AuthInterceptor } from '../../src/core/data/remote/interceptors/auth_interceptor';
import { _TicketService } from '../../src/features/ticket/data/remote/ticket_service';
import {
  TicketRepositoryImpl,
  type LocalFileReader,
} from '../../src/features/ticket/data/repository/ticket_repository_impl';
import { TicketUseCase } from '../../src/features/ticket/domain/usecases/ticket_use_case';

/** Node stands in for the picker: a "local path" is a file on disk. */
const readDiskFile: LocalFileReader = async (path) => new Blob([await readFile(path)]);

/**
 * `useCase` is built over this same `preferences` object, while `token`, `id` and `name` are
 * copies from sign-in that don't follow later changes to it.
 */
export interface SignedInUser {
  preferences: AppPreferences;
  useCase: TicketUseCase;
  token: string;
  id: number;
  name: string;
}

/** Signs a demo user in through the API and stores what the login screen would store. */
export async function signIn(
  server: TestServer,
  username: string,
  password = 'varkel123',
): Promise<SignedInUser> {
  const user = await signInAs(server, username, password);
  const preferences = await memoryPreferences();
  await preferences.setToken(user.token);
  await preferences.setIdUser(user.id);
  await preferences.setName(user.nama);
  return {
    preferences,
    useCase: ticketUseCase(server.apiUrl, preferences),
    token: user.token,
    id: user.id,
    name: user.nama,
  };
}

export function ticketUseCase(
  baseUrl: string,
  preferences: AppPreferences,
  readLocal: LocalFileReader = readDiskFile,
): TicketUseCase {
  const client = createApiClient(baseUrl, { authInterceptor: new AuthInterceptor(() => preferences) });
  return new TicketUseCase(new TicketRepositoryImpl(new _TicketService(client), readLocal));
}

/** Every state the controller delivers from now on. */
export function recordStates<S>(bloc: StateStreamable<S>): S[] {
  // The caller gets this live array at once and it grows with each delivery, so look at it after
  // the action under test has finished.
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Compares by class only: two states of class B with different data both give 'B'.
 */
export const kinds = (states: readonly object[]): string[] => states.map((state) => state.constructor.name);

/** A real 1×1 PNG, small enough for any upload limit. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export { startTestServer, type TestServer };
