// @vitest-environment jsdom
import type { ReactNode } from 'react';
// A synchronous act flushes renders and effects before it returns; its promise adds nothing.
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { domRootPerTest } from '../../../test/support/dom_root';
import { memoryPreferences } from '../../../test/support/memory_preferences';
import type { AppPreferences } from '../../core/data/local/app_preferences';
import { FakeNetwork } from '../../core/platform/network';
import { ConnectivityBloc } from '../../core/utils/connectivity_utils/connectivity_bloc';
import { ConnectivityBannerListener } from './connectivity_banner_listener';
import { ConnectivityProvider } from './connectivity_provider';
import { OFFLINE_BANNER_TEXT } from './offline_banner';
import { offlineBannerStore } from './offline_banner_store';

// Tells the renderer that updates in this environment are wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let prefs: AppPreferences;

beforeEach(async () => {
  prefs = await memoryPreferences();
  // The store is a module-level value that outlives each test, so a banner left up by one test
  // would still be up in the next.
  offlineBannerStore.hide();
});
const dom = domRootPerTest();

/** The root view with one routed screen, wrapped like every screen is. */
function app(network: FakeNetwork, screen: string): ReactNode {
  // The screen name is the listener's key: rendering with another name unmounts the old listener
  // and mounts a new one, as a change of route would, while the provider and its banner stay in
  // place.
  return (
    <ConnectivityProvider create={() => new ConnectivityBloc(prefs, network)}>
      <ConnectivityBannerListener key={screen}>
        <p>{screen}</p>
      </ConnectivityBannerListener>
    </ConnectivityProvider>
  );
}

/**
 * Waits for one zero-delay timer inside `act`, so promise callbacks already queued run first and
 * the renders they cause are flushed before the test looks at the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Queried anew on each call, because the element is removed from the page whenever the banner is
 * hidden.
 */
const banner = () => dom.host.querySelector('[data-testid="offline-banner"]');

describe('the offline banner', () => {
  it('shows while the network is lost, across screen changes, and goes when it returns', async () => {
    const network = new FakeNetwork(['wifi']);
    void act(() => dom.root.render(app(network, 'dashboard')));
    await settle();
    expect(banner()).toBeNull();

    void act(() => network.set(['none']));
    await settle();
    expect(banner()?.textContent).toBe(OFFLINE_BANNER_TEXT);
    expect(getComputedStyle(banner()!.querySelector('span')!)).toMatchObject({
      fontWeight: '700',
      fontSize: '14px',
    });

    // No network event comes with this change of screen. The banner stands because its flag lives
    // in the store, and the new listener applies the bloc's current state when it mounts.
    void act(() => dom.root.render(app(network, 'history')));
    await settle();
    expect(dom.host.textContent).toContain('history');
    expect(banner()).not.toBeNull();

    void act(() => network.set(['ethernet']));
    await settle();
    // Ethernet alone does not take the banner down; it goes with the switch to mobile data below.
    expect(banner()).not.toBeNull();

    void act(() => network.set(['mobile']));
    await settle();
    expect(banner()).toBeNull();
  });

  it('stands when the app starts without a network', async () => {
    // The network is down from the start and never changes here, so the banner has to come from
    // the state found at start-up.
    void act(() => dom.root.render(app(new FakeNetwork(['none']), 'splash')));
    await settle();
    expect(banner()?.textContent).toBe(OFFLINE_BANNER_TEXT);
    // The bloc was given this same `prefs` object, so the stored offline flag can be read back
    // here.
    expect(prefs.getOfflineMode()).toBe(true);
  });
});
