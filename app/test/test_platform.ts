import type { PlatformAdapters } from '../src/core/di/platform_module';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store';
import { MemorySecureStore } from '../src/core/platform/secure_store';
import { InPageBackgroundScheduler } from '../src/core/platform/background_scheduler';
import type { LocalNotificationsPort } from '../src/core/platform/local_notifications';
import type { DeviceInfo } from '../src/core/platform/device_info';
import { NodeSqlDriver } from './support/node_sql_driver';

/** Platform adapters for Node-side tests: memory stores and quiet fakes at the platform edge. */
export function testPlatform(overrides: PlatformAdapters = {}): PlatformAdapters {
  const notifications: LocalNotificationsPort = {
    initialize: async () => undefined,
    requestPermission: async () => 'granted',
  };
  const device: DeviceInfo = { getId: async () => 'test-device' };
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    backgroundScheduler: new InPageBackgroundScheduler(),
    localNotifications: notifications,
    deviceInfo: device,
    // A fresh in-memory database per platform; tests that reopen a file pass their own driver.
    sqlDriver: new NodeSqlDriver({ inMemory: true }),
    ...overrides,
  };
}
