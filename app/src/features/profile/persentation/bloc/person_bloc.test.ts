/*
 * Drives the person controller through its whole chain over HTTP, twice against the test server
 * and once against a local server with scripted answers. No test has to ask for the first load,
 * because the constructor adds that event itself; awaiting settled() is what makes the outcome
 * readable. The outcome is checked in two places, the state's class and the controller's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { composeFeatureBloc, loginToken } from '../../../../../test/support/composed_feature';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { sendJson, startLocalHttpServer } from '../../../../../test/support/local_http_server';
import { PersonDimodule } from '../../di/person_dimodule';
import { PersonDto } from '../../domain/models/person_dto';
import { PersonBloc } from './person_bloc';
import { PersonGetPersonEvent } from './person_event';
import { PersonFailedState, PersonLoadingState, PersonSuccessState } from './person_state';

let server: TestServer;

const login = (username: string): Promise<string> => loginToken(server.apiUrl, username);

/** A profile controller composed as the app composes it; it starts loading as soon as it exists. */
const personBloc = (apiUrl: string, token: string) =>
  composeFeatureBloc(PersonDimodule, PersonBloc, apiUrl, token);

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
    // The handler sees PersonLoadingState and returns before it calls the use case, so this event
    // causes no state at all.
    bloc.add(new PersonGetPersonEvent());
    await bloc.settled();
    // The loading state was emitted before the recording began, so one success is the full list; a
    // second load would have added another loading and success.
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
    // The request handler reads this variable on each request, so assigning 500 later changes the
    // answers of the server already running.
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
      // copywith was given only the error, which clears the person of the earlier success.
      expect(bloc.data.person).toBeUndefined();
      expect(bloc.data.error?.message).toBe('Server sibuk');
    } finally {
      await local.close();
    }
  });
});
