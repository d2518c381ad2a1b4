import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/test_platform';
import { configureDependencies } from './app_dependencies';
import { ServiceRegistry } from './core/di/service_registry';
import { HistoryBloc } from './features/history/presentation/bloc/history_bloc';
import { DashboardBloc } from './features/main/presentation/dashboard/dashboard_bloc';
import { MonitorBloc } from './features/monitoring/presentation/bloc/monitor_bloc';
import { TicketBloc } from './features/ticket/presentation/bloc/ticket_bloc';
import { DetailTicketBloc } from './features/ticket/presentation/bloc/detail_ticket_bloc';
import { CutiBloc } from './features/cuti/presentation/bloc/cuti_bloc';
import { IzinBloc } from './features/izin/presentation/bloc/izin_bloc';
import { UnsentRequests } from './core/sync/unsent_requests';
import { lazyFeatureModules, loadAllFeatures, loadFeature, type LazyFeatureName } from './lazy_features';

async function composed(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await configureDependencies(registry, 'prod', testPlatform());
  return registry;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const controllers: Array<[LazyFeatureName, abstract new (...args: any[]) => { close(): unknown }]> = [
  ['main', DashboardBloc],
  ['history', HistoryBloc],
  ['monitoring', MonitorBloc],
  ['ticket', TicketBloc],
  ['ticket', DetailTicketBloc],
];

describe('features registered when their code loads', () => {
  it.each(controllers)('%s: absent after start-up, resolvable once loaded', async (name, controller) => {
    const registry = await composed();
    expect(registry.isRegistered(controller)).toBe(false);
    // Two screens asking at once share one registration.
    await Promise.all([loadFeature(name, registry), loadFeature(name, registry)]);
    await loadFeature(name, registry);
    const bloc = registry.get(controller);
    expect(bloc).toBeInstanceOf(controller);
    await bloc.close();
  });

  it('leave and permission are there from the start: logout asks about their unsent requests', async () => {
    const registry = await composed();
    expect(registry.isRegistered(CutiBloc)).toBe(true);
    expect(registry.isRegistered(IzinBloc)).toBe(true);
    expect(registry.isRegistered(UnsentRequests)).toBe(true);
  });

  it('registers every feature on the start-up entries, and again after a new composition', async () => {
    const registry = await composed();
    await loadAllFeatures(registry);
    expect(Object.keys(lazyFeatureModules)).toEqual(['main', 'history', 'monitoring', 'ticket']);
    for (const [, controller] of controllers) expect(registry.isRegistered(controller)).toBe(true);
    // Composing the same registry afresh (as the tests of the whole start-up do) forgets the loads.
    registry.reset();
    await configureDependencies(registry, 'prod', testPlatform());
    expect(registry.isRegistered(TicketBloc)).toBe(false);
    await loadFeature('ticket', registry);
    expect(registry.isRegistered(TicketBloc)).toBe(true);
  });
});
