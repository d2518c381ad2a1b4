import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FakeNetwork } from '../../src/core/platform/network';
import { ConnectivityBloc } from '../../src/core/utils/connectivity_utils/connectivity_bloc';
import { Phone, ServerUnderTest } from './attendance_world';
import { startFaultProxy, type FaultProxy } from './fault_proxy';

export interface ProxiedPhoneWorld {
  server: ServerUnderTest;
  proxy: FaultProxy;
  phone: Phone;
  network: FakeNetwork;
  connectivity: ConnectivityBloc;
}

/**
 * Registers the hooks of a file whose tests each get a fresh phone (on Wi-Fi, with its connectivity
 * controller) talking to one real server through a fault proxy that passes everything by default.
 * The returned object is filled in before each test.
 */
export function setUpPhoneBehindProxy(): ProxiedPhoneWorld {
  const world = {} as ProxiedPhoneWorld;
  beforeAll(async () => {
    world.server = await ServerUnderTest.start();
    world.proxy = await startFaultProxy(world.server.origin);
  });
  afterAll(async () => {
    await world.proxy.close();
    await world.server.close();
  });
  beforeEach(async () => {
    world.server.nextDay();
    world.proxy.decide = () => 'pass';
    world.phone = await Phone.create({ apiUrl: `${world.proxy.url}/api`, clock: world.server.clock });
    world.network = new FakeNetwork(['wifi']);
    world.connectivity = new ConnectivityBloc(world.phone.prefs, world.network);
  });
  afterEach(async () => {
    world.connectivity.close();
    await world.phone.dispose();
  });
  return world;
}
