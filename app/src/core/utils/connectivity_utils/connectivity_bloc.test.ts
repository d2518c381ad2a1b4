/*
 * Drives `ConnectivityBloc` with a fake network and checks two results of each report: the emitted
 * state and the stored "is_offline" preference. Events are handled asynchronously, so the tests
 * await `settled()` before they look. A separate table covers the step before the bloc, where a
 * platform status is turned into connection kinds.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../../test/support/memory_preferences';
import { FakeNetwork, kindsFromStatus, type ConnectionKind } from '../../platform/network';
import { ConnectivityBloc } from './connectivity_bloc';
import { ConnectivityConnected } from './connectivity_state';

describe('ConnectivityBloc', () => {
  // Only the first kind in the list decides: ['ethernet', 'wifi'] is offline although Wi-Fi is
  // present. An empty list adds no event, so the state stays unknown and the preference is never
  // written.
  it.each<[ConnectionKind[], boolean | undefined, string]>([
    [['none'], true, 'ConnectivityNone'],
    [['wifi'], false, 'ConnectivityConnected'],
    [['mobile'], false, 'ConnectivityConnected'],
    [['ethernet'], true, 'ConnectivityNone'],
    [['vpn'], true, 'ConnectivityNone'],
    [['other'], true, 'ConnectivityNone'],
    [['wifi', 'mobile'], false, 'ConnectivityConnected'],
    [['ethernet', 'wifi'], true, 'ConnectivityNone'],
    [[], undefined, 'ConnectivityUnknown'],
  ])('%j: "is_offline" %s, state %s', async (kinds, offline, state) => {
    const prefs = await memoryPreferences();
    const bloc = new ConnectivityBloc(prefs, new FakeNetwork(kinds));
    await bloc.settled();
    expect(bloc.state.constructor.name).toBe(state);
    // The `has` check tells a preference that was never written apart from one stored as false.
    expect(prefs.store.has('is_offline') ? prefs.getOfflineMode() : undefined).toBe(offline);
    bloc.close();
  });

  it('follows changes, never returns to unknown, and stops listening when closed', async () => {
    const prefs = await memoryPreferences();
    const network = new FakeNetwork(['wifi']);
    const bloc = new ConnectivityBloc(prefs, network);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.constructor.name));
    await bloc.settled();
    network.set(['none']);
    // The empty report between the two real ones must leave no trace, so `seen` holds two states
    // and not three.
    network.set([]);
    network.set(['mobile']);
    await bloc.settled();
    expect(seen).toEqual(['ConnectivityNone', 'ConnectivityConnected']);
    expect(bloc.state).toBeInstanceOf(ConnectivityConnected);
    expect(prefs.getOfflineMode()).toBe(false);
    bloc.close();
    expect(network.subscriberCount).toBe(0);
  });
});

describe('connection kinds from the platform status', () => {
  // An unknown connection type depends on the second value: native gives "other", which the bloc
  // treats as offline, while non-native gives "wifi", which counts as online.
  it.each([
    [{ connected: false, connectionType: 'wifi' as const }, false, ['none']],
    [{ connected: true, connectionType: 'wifi' as const }, true, ['wifi']],
    [{ connected: true, connectionType: 'cellular' as const }, true, ['mobile']],
    [{ connected: true, connectionType: 'unknown' as const }, true, ['other']],
    [{ connected: true, connectionType: 'unknown' as const }, false, ['wifi']],
  ])('%j (native %s) gives %j', (status, native, kinds) => {
    expect(kindsFromStatus(status, native)).toEqual(kinds);
  });
});
