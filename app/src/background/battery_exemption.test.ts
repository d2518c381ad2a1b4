/*
 * Runs the one-time question for the battery exemption through three app starts in a row and
 * compares both the answers and the number of system requests. The fake battery port counts
 * requests and keeps reporting the same exemption state.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../core/data/local/preferences_store';
import { MemoryKeyValueStore } from '../core/platform/key_value_store';
import { MemorySecureStore } from '../core/platform/secure_store';
import { askBatteryExemptionOnce } from './battery_exemption';

describe('the battery-optimisation exemption', () => {
  it.each<[string, boolean, ('asked' | 'exempt' | 'askedBefore')[], number]>([
    [
      'not exempt: asked the first time only, also across a restart',
      false,
      ['asked', 'askedBefore', 'askedBefore'],
      1,
    ],
    ['already exempt: never asked', true, ['exempt', 'exempt', 'exempt'], 0],
  ])('%s', async (_name, exempt, answers, requests) => {
    // Created outside the loop because it stands for the phone's storage: the flag written at the
    // first start must reach the second.
    const plain = new MemoryKeyValueStore();
    let asked = 0;
    const battery = {
      isIgnoring: async () => exempt,
      requestExemption: async () => void (asked += 1),
    };
    const got = [];
    for (let start = 0; start < 3; start++) {
      // Each start loads the store again from what the platform kept.
      const store = await PreferencesStore.load(plain, new MemorySecureStore());
      got.push(await askBatteryExemptionOnce(battery, store));
    }
    expect(got).toEqual(answers);
    expect(asked).toBe(requests);
  });
});
