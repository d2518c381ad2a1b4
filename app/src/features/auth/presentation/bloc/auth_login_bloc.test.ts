/*
 * Tests the login controller against a running test server, with fakes only at the device's edge:
 * the account chooser, the biometric prompt, the toast and in-memory preferences. A test builds a
 * harness, adds an event, waits for the controller to settle and compares the recorded states and
 * stored session. The server is shared by the tests, while each harness has its own registry and
 * preferences, so no session leaks from one test to the next. Expected refusal texts are mostly
 * fetched from the server, so a change of its wording breaks nothing here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { refusedUrl } from '../../../../../test/support/local_http_server';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import { AppPreferences } from '../../../../core/data/local/app_preferences';
import { ApiClient, ApiClientName, createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { BiometricToken, IdentityProviderToken } from '../../../../core/di/platform_module';
import { ServiceRegistry } from '../../../../core/di/service_registry';
import type { Biometric, BiometricPromptOptions } from '../../../../core/platform/biometric';
import type { IdentityAccount, IdentityProvider } from '../../../../core/platform/identity_provider';
import { AuthLoginUseCase } from '../../domain/usecases/auth_login_use_case';
import { AuthDiModule } from '../../di/auth_di_module';
import { AuthLoginBloc } from './auth_login_bloc';
import { AuthLoginProceedEvent, GoogleLoginEvent, WithBiometricEvent } from './auth_login_event';
import {
  AuthLoginFailedState,
  AuthLoginInitialState,
  AuthLoginLoadingState,
  AuthLoginSuccessState,
  type AuthLoginState,
} from './auth_login_state';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is still unset when starting it failed; the optional call keeps the teardown from
  // adding a second error.
  await server?.close();
});

/** The platform edge of a login: the identity provider's chooser and the biometric prompt. */
interface Edge {
  /**
   * Left out or null acts as a closed chooser; an Error makes the sign-in reject.
   */
  account?: IdentityAccount | null | Error;
  /**
   * Left out means accepted, false means cancelled, and an Error makes the prompt reject.
   */
  prompt?: boolean | Error;
  biometricAvailable?: boolean;
}

interface Harness {
  bloc: AuthLoginBloc;
  prefs: AppPreferences;
  states: string[];
  toasts: string[];
  prompts: BiometricPromptOptions[];
  lastFailure(): string | undefined;
}

/**
 * Flattens a state to a string, so a whole sequence can be compared in one toEqual. A failure with
 * message 'Unknown Error' and code '-' becomes 'failed: Unknown Error (-)'.
 */
function kind(state: AuthLoginState): string {
  if (state instanceof AuthLoginLoadingState) return 'loading';
  if (state instanceof AuthLoginSuccessState) return 'success';
  if (state instanceof AuthLoginFailedState) return `failed: ${state.error.message} (${state.error.code})`;
  if (state instanceof AuthLoginInitialState) return 'initial';
  return 'other';
}

/** A login controller composed by the feature's own module, over a real client to `apiUrl`. */
async function harness(edge: Edge = {}, apiUrl = server.apiUrl): Promise<Harness> {
  const prefs = await memoryPreferences();
  await prefs.setDeviceId('device-test-1');
  const toasts: string[] = [];
  const prompts: BiometricPromptOptions[] = [];
  const biometric: Biometric = {
    // One flag answers both availability checks, so a test can't make them disagree.
    canCheckBiometrics: async () => edge.biometricAvailable ?? true,
    isDeviceSupported: async () => edge.biometricAvailable ?? true,
    authenticate: async (options) => {
      // Recorded before the outcome is decided, so cancelled and failing prompts are on the list
      // too.
      prompts.push(options);
      if (edge.prompt instanceof Error) throw edge.prompt;
      return edge.prompt ?? true;
    },
    register: async () => true,
    isEnrolled: async () => true,
  };
  const identityProvider: IdentityProvider = {
    signIn: async () => {
      if (edge.account instanceof Error) throw edge.account;
      return edge.account ?? null;
    },
    hasPendingResult: () => false,
  };
  const registry = new ServiceRegistry();
  // These four entries are the ones the module looks up without registering them. The client's
  // interceptor reads the same preferences the controller writes to.
  registry.registerSingleton(
    ApiClient,
    () => createApiClient(apiUrl, { authInterceptor: new AuthInterceptor(() => prefs) }),
    {
      instanceName: ApiClientName.absensi,
    },
  );
  registry.registerSingleton(AppPreferences, () => prefs);
  registry.registerSingleton(BiometricToken, () => biometric);
  registry.registerSingleton(IdentityProviderToken, () => identityProvider);
  // An empty adapters object is enough, since this module's `register` takes the registry alone.
  await AuthDiModule.register(registry, {});
  // Resolving the controller once proves that the module's wiring is complete; this instance isn't
  // used any further.
  expect(registry.get(AuthLoginBloc)).toBeInstanceOf(AuthLoginBloc);
  // The module's controller shows toasts on screen; here they are recorded instead.
  const bloc = new AuthLoginBloc(registry.get(AuthLoginUseCase), prefs, {
    biometric,
    identityProvider,
    showToast: (m) => toasts.push(m),
  });
  const states: string[] = [];
  // Subscribed before an event is added, so no emission is missed. The initial state isn't
  // replayed to the subscriber, which is why the expected lists start with the first emitted
  // state.
  bloc.subscribe((s) => states.push(kind(s)));
  return {
    bloc,
    prefs,
    states,
    toasts,
    prompts,
    lastFailure: () => states.filter((s) => s.startsWith('failed')).pop(),
  };
}

/**
 * Asks the test server's own identity endpoint for a token, so the login endpoint can verify it.
 */
async function idTokenFor(email: string): Promise<string> {
  const res = await fetch(`${server.baseUrl}/dev-idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { id_token: string }).id_token;
}

/**
 * Posts a request that has to be refused and returns the refusal text. The status check stops a
 * request that succeeds by mistake from supplying the expected message.
 */
async function serverMessage(path: string, body: unknown): Promise<string> {
  const res = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeGreaterThanOrEqual(400);
  return ((await res.json()) as { message: string }).message;
}

/**
 * Values that were not stored read as undefined, and the refusal tests rely on that.
 */
function storedSession(prefs: AppPreferences) {
  return {
    token: prefs.getToken(),
    name: prefs.getName(),
    user: prefs.getUser(),
    pass: prefs.getPass(),
    idUser: prefs.getIdUser(),
  };
}

describe('AuthLoginBloc, password login', () => {
  it('stores the token, name, user name, password and user id, and the token opens the API', async () => {
    const h = await harness();
    h.bloc.add(new AuthLoginProceedEvent('budi', 'varkel123'));
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', 'success']);
    const session = storedSession(h.prefs);
    expect(session).toMatchObject({ name: 'Budi Santoso', user: 'budi', pass: 'varkel123' });
    expect(session.idUser).toBeGreaterThan(0);
    // A plain fetch, outside the client and its interceptor, so the 200 rests on the stored token
    // itself.
    const home = await fetch(`${server.apiUrl}/home`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(home.status).toBe(200);
  });

  it('carries the server message on wrong credentials and stores nothing', async () => {
    // The wrong password here differs from the one the controller sends below, so the test also
    // requires a message that doesn't depend on the password tried.
    const expected = await serverMessage('/auth/login', {
      username: 'sari',
      password: 'salah',
      device_id: null,
    });
    const h = await harness();
    h.bloc.add(new AuthLoginProceedEvent('sari', 'also-wrong'));
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', `failed: ${expected} (-)`]);
    expect(storedSession(h.prefs)).toEqual({
      token: undefined,
      name: undefined,
      user: undefined,
      pass: undefined,
      idUser: undefined,
    });
  });

  it('reports "Unknown Error" when the server cannot be reached', async () => {
    // Replaces the default address with one that refuses connections. No answer exists to take a
    // message from, so the controller's general text is expected.
    const h = await harness({}, `${await refusedUrl()}/api`);
    h.bloc.add(new AuthLoginProceedEvent('budi', 'varkel123'));
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', 'failed: Unknown Error (-)']);
    expect(h.prefs.getToken()).toBeUndefined();
  });
});

describe('AuthLoginBloc, Google login', () => {
  it('signs in with the verified ID token and stores everything but a password', async () => {
    const h = await harness({
      account: {
        email: 'andi@varkel.co.id',
        idToken: await idTokenFor('andi@varkel.co.id'),
        accessToken: '',
      },
    });
    h.bloc.add(new GoogleLoginEvent());
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', 'success']);
    // `pass: undefined` is a real check: storedSession includes the key, so a stored password
    // would fail the match.
    expect(storedSession(h.prefs)).toMatchObject({ name: 'Andi Pratama', user: 'andi', pass: undefined });
    expect(h.prefs.getToken()).toMatch(/.+/);
  });

  it('carries the server message for an account the server does not know', async () => {
    const idToken = await idTokenFor('tamu@contoh.id');
    // The same token is sent directly first and then through the controller, so both refusals
    // concern the same account and token.
    const expected = await serverMessage('/auth/google_login', {
      email: 'tamu@contoh.id',
      firebase_token: idToken,
      device_id: null,
    });
    const h = await harness({ account: { email: 'tamu@contoh.id', idToken, accessToken: '' } });
    h.bloc.add(new GoogleLoginEvent());
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', `failed: ${expected} (-)`]);
    expect(h.prefs.getToken()).toBeUndefined();
  });

  it('refuses a forged token with the server message', async () => {
    const real = await idTokenFor('budi@varkel.co.id');
    const [header, payload] = real.split('.');
    // Header and payload stay genuine and only the signature is replaced, by forty letters A, so
    // the refusal hinges on the signature and not on the claims.
    const forged = `${header}.${payload}.${'A'.repeat(40)}`;
    const h = await harness({ account: { email: 'budi@varkel.co.id', idToken: forged, accessToken: '' } });
    h.bloc.add(new GoogleLoginEvent());
    await h.bloc.settled();
    // No exact text is pinned; the pattern asks for a non-empty message followed by the code '-'.
    expect(h.lastFailure()).toMatch(/^failed: .+ \(-\)$/);
    expect(h.prefs.getToken()).toBeUndefined();
  });

  it('returns to the idle state when the chooser is closed', async () => {
    const h = await harness({ account: null });
    h.bloc.add(new GoogleLoginEvent());
    await h.bloc.settled();
    // A closed chooser is no failure: the state goes back to initial, on which the login page
    // closes its loading dialog and shows no message.
    expect(h.states).toEqual(['loading', 'initial']);
  });

  it('shows the text of a sign-in error', async () => {
    const h = await harness({ account: new Error('Penyedia identitas tidak dapat dihubungi (502)') });
    h.bloc.add(new GoogleLoginEvent());
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', 'failed: Penyedia identitas tidak dapat dihubungi (502) (-)']);
  });
});

describe('AuthLoginBloc, biometric login', () => {
  it('with the switch off fails with "Biometric anda belum terdaftar" and sends nothing', async () => {
    const h = await harness();
    // User name and password are stored but the biometric switch is not set, so the switch is the
    // one thing missing.
    await h.prefs.setUser('budi');
    await h.prefs.setPass('varkel123');
    h.bloc.add(new WithBiometricEvent());
    await h.bloc.settled();
    // No 'loading' comes first, and the empty prompt list below shows that the switch is checked
    // before the sensor is used.
    expect(h.states).toEqual(['failed: Biometric anda belum terdaftar (-)']);
    expect(h.prompts).toEqual([]);
    expect(h.prefs.getToken()).toBeUndefined();
  });

  it('replays the stored user name and password after the prompt and stores the session', async () => {
    const h = await harness({ prompt: true });
    await h.prefs.setUser('rina');
    await h.prefs.setPass('varkel123');
    await h.prefs.setBiometric(true);
    h.bloc.add(new WithBiometricEvent());
    // Waits for the outcome itself before settling, so the test doesn't depend on `settled`
    // covering a login that starts after the prompt.
    await vi.waitFor(() => expect(h.states).toContain('success'));
    await h.bloc.settled();
    expect(h.states).toEqual(['loading', 'success']);
    expect(h.prompts).toEqual([
      {
        localizedReason: 'Biometric scanner to login',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        confirmationRequired: true,
      },
    ]);
    expect(storedSession(h.prefs)).toMatchObject({ name: 'Rina Kusuma', user: 'rina', pass: 'varkel123' });
  });

  // A row gives the test's title, the behaviour of the device and the expected toast.
  it.each<[string, Edge, string]>([
    ['a cancelled prompt', { prompt: false }, 'Absensi cancelled'],
    [
      'a device without biometrics',
      { biometricAvailable: false },
      'Unable to use biometrics with this devices',
    ],
    ['a failing prompt', { prompt: new Error('Sensor sedang sibuk') }, 'Sensor sedang sibuk'],
  ])('%s shows the toast and changes no state', async (_name, edge, toast) => {
    const h = await harness(edge);
    // Everything a biometric login needs is stored, so the row's edge alone decides the outcome.
    await h.prefs.setUser('budi');
    await h.prefs.setPass('varkel123');
    await h.prefs.setBiometric(true);
    h.bloc.add(new WithBiometricEvent());
    // Polls for the toast, because no state is emitted that could signal the end.
    await vi.waitFor(() => expect(h.toasts).toEqual([toast]));
    await h.bloc.settled();
    // Not even 'loading' is emitted, so the page keeps its form and opens no dialog when the
    // prompt isn't passed.
    expect(h.states).toEqual([]);
    expect(h.prefs.getToken()).toBeUndefined();
  });
});
