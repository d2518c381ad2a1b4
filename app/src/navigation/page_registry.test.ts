/*
 * Tests the page registry against a running test server and the app's own container. Hosted pages
 * are loaded and their controllers built, routed pages are matched with the route table, and menu
 * entries are compared with what the server allows each user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@varkel/server/testing';
import { loginToken } from '../../test/support/composed_feature';
import { testPlatform } from '../../test/test_platform';
import { configureDependencies } from '../app_dependencies';
import { AppPreferences } from '../core/data/local/app_preferences';
import { diContainer } from '../core/di/service_registry';
import { appRoutes } from './router/app_routes';
import { askMenuViewer, hostedPages, menuEntriesFor, pageRegistry } from './page_registry';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The pages' loaders register their features in the app's own registry.
  diContainer.reset();
  await configureDependencies(
    diContainer,
    'prod',
    testPlatform({ apiSettings: { absensiUrl: server.apiUrl, hrisUrl: `${server.baseUrl}/hris` } }),
  );
});
afterAll(async () => {
  diContainer.reset();
  await server.close();
});

describe('the page registry', () => {
  it('each hosted page loads with a controller the composition then builds', async () => {
    for (const page of hostedPages) {
      const code = await page.load();
      expect(typeof code.page, page.key).toBe('function');
      // The dashboard entry brings no controller, so only its page component is checked.
      if (!code.blocClass) continue;
      const bloc = diContainer.get(code.blocClass);
      expect(bloc, page.key).toBeInstanceOf(code.blocClass);
      // The init event is added as the main page would do it, and the controller is closed before
      // the next page loads.
      if (code.initEvent) bloc.add(new code.initEvent());
      await bloc.close();
    }
  });

  it('each screen of its own is in the route table', () => {
    for (const entry of pageRegistry)
      if (entry.kind === 'route') expect(appRoutes.map((r) => r.name)).toContain(entry.route);
  });

  it.each([
    ['budi', false],
    ['rina', true],
    ['dewi', true],
  ])('the approvals entry is listed for %s: %s, as the server decides', async (username, listed) => {
    // The stored token makes the following question to the server count as coming from this user.
    await diContainer.get(AppPreferences).setToken(await loginToken(server.apiUrl, username));
    const keys = menuEntriesFor(await askMenuViewer(diContainer)).map((e) => e.key);
    // For budi the key must be missing; for rina and dewi it must be present.
    expect(keys.includes('persetujuan')).toBe(listed);
    // Everyone sees every other page.
    expect(keys.filter((k) => k !== 'persetujuan')).toEqual(
      pageRegistry.filter((e) => e.key !== 'persetujuan').map((e) => e.key),
    );
  });
});
