/*
 * Checks that lazily loaded features stay out of the registry until asked for, and that loading
 * registers them once per composition. The tests compose a registry with the test platform, load
 * features by name and then look at what is registered. One test also follows the outbox, whose
 * sender must arrive only when a request is waiting.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/test_platform';
import { configureDependencies } from './app_dependencies';
import { ServiceRegistry } from './core/di/service_registry';
import { MainPageBloc } from './features/main/presentation/bloc/main_page_bloc';
import { HistoryBloc } from './features/history/presentation/bloc/history_bloc';
import { DashboardBloc } from './features/main/presentation/dashboard/dashboard_bloc';
import { MonitorBloc } from './features/monitoring/presentation/bloc/monitor_bloc';
import { TicketBloc } from './features/ticket/presentation/bloc/ticket_bloc';
import { DetailTicketBloc } from './features/ticket/presentation/bloc/detail_ticket_bloc';
import { CutiBloc } from './features/cuti/presentation/bloc/cuti_bloc';
import { IzinBloc } from './features/izin/presentation/bloc/izin_bloc';
import { RequestSender, UnsentRequests } from './core/sync/unsent_requests';
import { IzinDao } from './core/data/local/dao/izin_dao';
import { lazyFeatureModules, loadAllFeatures, loadFeature, type LazyFeatureName } from './lazy_features';

/**
 * Each call gives a new registry. Loads are remembered per registry, so one test's loaded features
 * cannot make another's "absent" check fail.
 */
async function composed(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await configureDependencies(registry, 'prod', testPlatform());
  return registry;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const controllers: Array<[LazyFeatureName, abstract new (...args: any[]) => { close(): unknown }]> = [
  ['main', DashboardBloc],
  ['mainPage', MainPageBloc],
  ['history', HistoryBloc],
  ['monitoring', MonitorBloc],
  ['ticket', TicketBloc],
  ['ticket', DetailTicketBloc],
  ['cuti', CutiBloc],
  ['izin', IzinBloc],
];

describe('features registered when their code loads', () => {
  // A feature with two controllers, such as ticket, has two rows, and each row starts from its own
  // composition.
  it.each(controllers)('%s: absent after start-up, resolvable once loaded', async (name, controller) => {
    const registry = await composed();
    expect(registry.isRegistered(controller)).toBe(false);
    // Two screens asking at once share one registration.
    await Promise.all([loadFeature(name, registry), loadFeature(name, registry)]);
    // This call comes after the load has settled and must reuse the remembered promise rather than
    // register a second time.
    await loadFeature(name, registry);
    const bloc = registry.get(controller);
    expect(bloc).toBeInstanceOf(controller);
    // Closing ends the controller that the test itself created through the registry.
    await bloc.close();
  });

  it('logout counts unsent requests from the start and loads their sender only when one waits', async () => {
    const registry = new ServiceRegistry();
    // No server behind the human-resources address: every send fails.
    await configureDependencies(
      registry,
      'prod',
      testPlatform({ apiSettings: { hrisUrl: 'http://127.0.0.1:9' } }),
    );
    // Resolved before any feature is loaded, so the counter has to be among the start-up entries.
    const unsent = registry.get(UnsentRequests);
    expect(await unsent.countUnsent()).toBe(0);
    // With a count of 0 this must return without loading the sender's feature, which the next
    // check confirms.
    await unsent.sendUnsent();
    expect(registry.isRegistered(RequestSender)).toBe(false);

    // Writes straight to the local table, so a request waits although no feature code has been
    // loaded.
    await registry.get(IzinDao).add({
      idApp: 7,
      idPegawai: 1,
      nama: '',
      idKategori: 1,
      kategori: 'Sakit',
      tanggalMulai: '2031-04-07 08:00',
      tanggalSelesai: '2031-04-07 12:00',
      durasi: null,
      lampiran: null,
      keterangan: 'Ke dokter',
    });
    expect(await unsent.countUnsent()).toBe(1);
    await unsent.sendUnsent();
    // The permission feature came with the leave entries it builds on; the request still waits.
    expect(registry.isRegistered(RequestSender)).toBe(true);
    expect(registry.isRegistered(CutiBloc)).toBe(true);
    // The send failed, so the entry must still be stored: the count stays 1 and does not drop to
    // 0.
    expect(await unsent.countUnsent()).toBe(1);
  });

  it('registers every feature on the start-up entries, and again after a new composition', async () => {
    const registry = await composed();
    await loadAllFeatures(registry);
    // toEqual compares the order too, so a feature added or moved in lazyFeatureModules has to be
    // changed here as well.
    expect(Object.keys(lazyFeatureModules)).toEqual([
      'main',
      'mainPage',
      'history',
      'monitoring',
      'ticket',
      'cuti',
      'izin',
    ]);
    for (const [, controller] of controllers) expect(registry.isRegistered(controller)).toBe(true);
    // Composing the same registry afresh (as the tests of the whole start-up do) forgets the loads.
    registry.reset();
    await configureDependencies(registry, 'prod', testPlatform());
    expect(registry.isRegistered(TicketBloc)).toBe(false);
    // Registers again only if the new composition dropped the remembered loads. A kept promise
    // would resolve at once and leave TicketBloc unregistered.
    await loadFeature('ticket', registry);
    expect(registry.isRegistered(TicketBloc)).toBe(true);
  });
});
