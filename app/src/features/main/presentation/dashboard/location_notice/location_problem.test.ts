/*
 * Checks the pure decision with a table of cases, then the asynchronous wrapper against a fake
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../../../../../test/support/fake_geolocation';
import type { LocationPermission } from '../../../../../core/platform/geolocation';
import { currentLocationProblem, locationProblem, type LocationProblem } from './location_problem';

describe('the dashboard location notice', () => {
  // The rows fix the order of the checks: `denied` with the service off still gives `permission`,
  // and when tracking is not due the result is `undefined` although both checks would fail.
  it.each<[boolean, LocationPermission, boolean, LocationProblem | undefined]>([
    [true, 'deniedForever', true, 'permission'],
    [true, 'denied', true, 'permission'],
    [true, 'denied', false, 'permission'],
    [true, 'whileInUse', false, 'service'],
    [true, 'always', true, undefined],
    [false, 'deniedForever', false, undefined],
  ])('tracking due %s, permission %s, service on %s: %s', (due, permission, enabled, problem) => {
    expect(locationProblem(due, permission, enabled)).toBe(problem);
  });

  it('asks the platform only while tracking is due, and a platform that fails tells nothing', async () => {
    const geo = new FakeGeolocation();
    geo.serviceEnabled = false;
    expect(await currentLocationProblem(true, geo)).toEqual({ problem: 'service', permission: 'whileInUse' });
    // Replaces the method on this one fake, so the rejection reaches the wrapper's `catch`, which
    // answers with an empty object instead of throwing.
    geo.checkPermission = () => Promise.reject(new Error('plugin missing'));
    expect(await currentLocationProblem(true, geo)).toEqual({});
    expect(await currentLocationProblem(false, geo)).toEqual({});
  });
});
