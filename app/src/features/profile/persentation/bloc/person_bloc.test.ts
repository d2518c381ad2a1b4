import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { sendJson, startLocalHttpServer } from '../../../../../test/support/local_http_server';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import { ApiClient, ApiClientName, createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { ServiceRegistry } from '../../../../core/di/service_registry';
import { PersonDimodule } from '../../di/person_dimodule';
import { PersonDto } from '../../domain/models/person_dto';
import { PersonBloc } from './person_bloc';
import { PersonGetPersonEvent } from './person_event';
import { PersonFailedState, PersonLoadingState, PersonSuccessState, type PersonState } from './person_state';

let server: TestServer;

async function login(username: string): Promise<string> {
  const res = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'varkel123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** A profile controller composed as the app composes it; it starts loading as soon as it exists. */
async function personBloc(apiUrl: string, token: string) {
  const prefs = await memoryPreferences();
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    ApiClient,
    () => createApiClient(apiUrl, { authInterceptor: new AuthInterceptor(() => prefs) }),
    { instanceName: ApiClientName.absensi },
  );
  PersonDimodule.register(registry, {});
  await prefs.setToken(token);
  const states: PersonState[] = [];
  const bloc = registry.get(PersonBloc);
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('PersonBloc against the server', () => {
  it('fetches the person once at creation; a second request during the load is ignored', async () => {
    const token = await login('budi');
    const { bloc, states } = await personBloc(server.apiUrl, token);
    // The load started by the constructor is still running.
    expect(bloc.state).toBeInstanceOf(PersonLoadingState);
    bloc.add(new PersonGetPersonEvent());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([PersonSuccessState]);
    expect(bloc.data.person).toBeInstanceOf(PersonDto);
    expect(bloc.data.error).toBeUndefined();
  });

  it("another user's record is refused: failed state, the message kept in the data, no person", async () => {
    const token = await login('rina');
    const { bloc } = await personBloc(server.apiUrl, token);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(PersonFailedState);
    expect(bloc.data.error?.message).toBe('Data pengguna tidak ditemukan');
    expect(bloc.data.person).toBeUndefined();
  });

  it('a failure after a success leaves the error and no person; an answer without "data" is a success', async () => {
    let status = 200;
    const local = await startLocalHttpServer((_req, res) =>
      sendJson(res, status, status === 200 ? {} : { message: 'Server sibuk' }),
    );
    try {
      const { bloc } = await personBloc(local.url, 'x');
      await bloc.settled();
      expect(bloc.state).toBeInstanceOf(PersonSuccessState);
      expect(local.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/users/2']);

      status = 500;
      bloc.add(new PersonGetPersonEvent());
      await bloc.settled();
      expect(bloc.state).toBeInstanceOf(PersonFailedState);
      expect(bloc.data.person).toBeUndefined();
      expect(bloc.data.error?.message).toBe('Server sibuk');
    } finally {
      await local.close();
    }
  });
});
