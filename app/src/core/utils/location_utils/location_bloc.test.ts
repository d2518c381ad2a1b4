/*
 * Exercises the location flow at two levels against one fake geolocation. The use case is run
 * directly to check which failure each service or permission state leads to, and the bloc is run
 * to check the order of its states and the data they carry. The fake counts permission requests,
 * opened settings and position requests, so the tests also prove which platform calls were not
 * made.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../../../test/support/fake_geolocation';
import type { LocationPermission } from '../../platform/geolocation';
import { LocationBloc } from './location_bloc';
import { GetLocationEvent } from './location_event';
import {
  LocationFailedState,
  LocationServiceEnabledState,
  LocationSuccessState,
  type LocationState,
} from './location_state';
import {
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
  LocationUseCase,
} from './location_use_case';

function setup(position = { latitude: -6.2, longitude: 106.8 }) {
  const geo = new FakeGeolocation(position);
  const bloc = new LocationBloc(new LocationUseCase(geo));
  const states: LocationState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Waits until the event is fully handled, so `states` already holds the outcome, not just the
  // loading state, when a test reads it.
  const ask = async () => {
    bloc.add(new GetLocationEvent());
    await bloc.settled();
  };
  return { geo, bloc, states, ask, names: () => states.map((s) => s.constructor.name) };
}

describe('determining the position', () => {
  // Columns after the name: the fake's starting state, the permission expected afterwards
  // (undefined skips that check), the failure message and the number of permission requests. A
  // first reading of denied forever asks 0 times, since only a plain denial leads to a request.
  it.each<[string, Partial<FakeGeolocation>, LocationPermission | undefined, string, number]>([
    ['location service off', { serviceEnabled: false }, undefined, LOCATION_SERVICES_DISABLED, 0],
    [
      'denied, and denied again when asked',
      { permission: 'denied', requestAnswer: 'denied' },
      'denied',
      LOCATION_PERMISSION_DENIED,
      1,
    ],
    [
      'denied forever when first read',
      { permission: 'deniedForever' },
      'deniedForever',
      LOCATION_PERMISSION_DENIED_FOREVER,
      0,
    ],
    [
      'denied, then answered denied forever',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      'deniedForever',
      LOCATION_PERMISSION_DENIED_FOREVER,
      1,
    ],
    ['a provider error', { positionError: new Error('Timeout expired') }, 'whileInUse', 'Timeout expired', 0],
  ])('%s: the failure says why', async (_name, geoState, permissionAfter, message, requests) => {
    const geo = new FakeGeolocation();
    Object.assign(geo, geoState);
    const result = await new LocationUseCase(geo).execute();
    expect(result).toMatchObject({ ok: false, error: { message, code: '-' } });
    expect(geo.calls.permissionRequests).toBe(requests);
    // The settings are opened only when the location service is off; a refused permission leaves
    // them closed.
    expect(geo.calls.settingsOpened).toBe(geoState.serviceEnabled === false ? 1 : 0);
    if (permissionAfter) expect(geo.permission).toBe(permissionAfter);
  });

  // The answer to the request replaces the first reading, so a grant lets the same run go on to
  // the position without a second call.
  it('denied, then granted when asked: the position', async () => {
    const geo = new FakeGeolocation({ latitude: 1.5, longitude: 2 });
    geo.permission = 'denied';
    geo.requestAnswer = 'always';
    expect(await new LocationUseCase(geo).execute()).toMatchObject({
      ok: true,
      value: { position: { latitude: 1.5, longitude: 2 } },
    });
  });

  it('the controller emits loading, then success with the new position; a later failure keeps it', async () => {
    const { geo, states, ask, names } = setup();
    await ask();
    geo.position = { latitude: -7, longitude: 110 };
    await ask();
    expect(names()).toEqual([
      'LocationLoadingState',
      'LocationSuccessState',
      'LocationLoadingState',
      'LocationSuccessState',
    ]);
    const success = states[3] as LocationSuccessState;
    expect(success.data.position).toEqual({ latitude: -7, longitude: 110 });
    expect(success.data.getLocationDto).toEqual({ idLocation: 0, nameLocation: '' });
    expect(success.data.text).toBe('');
    // Sets the field directly instead of calling `setServiceEnabled`. The index below relies on
    // this adding no state of its own: two rounds fill 0 to 3, loading is 4 and the failure is 5.
    geo.serviceEnabled = false;
    await ask();
    const failed = states[5] as LocationFailedState;
    expect(failed).toBeInstanceOf(LocationFailedState);
    // A failure carries over the last known position, so the data from the second round is still
    // there.
    expect(failed.data.position).toEqual({ latitude: -7, longitude: 110 });
    expect(failed.error?.message).toBe(LOCATION_SERVICES_DISABLED);
  });

  // Here the changes are announced through the fake's listener. Switching the service back on
  // gives only the enabled state; a position is not fetched until a `GetLocationEvent` is added.
  it('service changes become states without a position request; closing stops listening', async () => {
    const { geo, bloc, names } = setup();
    geo.setServiceEnabled(false);
    geo.setServiceEnabled(true);
    await bloc.settled();
    expect(names()).toEqual(['LocationServiceDisabledState', 'LocationServiceEnabledState']);
    expect(bloc.state).toBeInstanceOf(LocationServiceEnabledState);
    expect(geo.calls.positionRequests).toBe(0);
    bloc.close();
    expect(geo.subscriberCount).toBe(0);
  });
});
