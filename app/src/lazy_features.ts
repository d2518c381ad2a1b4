import { diContainer, type ServiceRegistry } from './core/di/service_registry';
import type { PlatformAdapters } from './core/di/platform_module';
import type { FeatureModule } from './feature_modules';

/**
 * Features registered when their code first loads: each loader comes with the feature's pages,
 * so the first screens download none of them. Their entries need the start-up entries and, for
 * a feature listed in `builtOn`, the entries of the features it builds on.
 */
export const lazyFeatureModules = {
  // The attendance core: the main page's controllers, the outbox and their repositories.
  main: () => import('./features/main/di/main_di_module').then((m) => m.MainDiModule),
  // With the main page's own code: they always load together.
  mainPage: () => import('./features/main').then((m) => m.MainPageDiModule),
  history: () => import('./features/history/di/history_di_module').then((m) => m.HistoryDiModule),
  monitoring: () => import('./features/monitoring/di/monitor_di_module').then((m) => m.MonitorDiModule),
  ticket: () => import('./features/ticket/di/ticket_di_module').then((m) => m.TicketDiModule),
  cuti: () => import('./features/cuti/di/cuti_di_module').then((m) => m.CutiDiModule),
  izin: () => import('./features/izin/di/izin_di_module').then((m) => m.IzinDiModule),
} satisfies Record<string, () => Promise<FeatureModule>>;

export type LazyFeatureName = keyof typeof lazyFeatureModules;

/** Features whose entries build on another lazily loaded feature's: that one registers first. */
const builtOn: Partial<Record<LazyFeatureName, readonly LazyFeatureName[]>> = {
  // The main page's entries take the attendance core's.
  mainPage: ['main'],
  // The permission requests share the leave feature's repository (and its balance).
  izin: ['cuti'],
};

interface Composition {
  readonly platform: PlatformAdapters;
  readonly loaded: Map<LazyFeatureName, Promise<void>>;
}

const compositions = new WeakMap<ServiceRegistry, Composition>();

/** Remembers the platform a registry was composed with; a new composition starts with no lazy feature. */
export function beginComposition(registry: ServiceRegistry, platform: PlatformAdapters): void {
  compositions.set(registry, { platform, loaded: new Map() });
}

/**
 * Registers a lazily loaded feature once per composition; every caller waits for the same load.
 * A failed load is forgotten, so the next attempt (say, once the network is back) tries again.
 */
export function loadFeature(name: LazyFeatureName, registry: ServiceRegistry = diContainer): Promise<void> {
  let composition = compositions.get(registry);
  if (!composition) {
    composition = { platform: {}, loaded: new Map() };
    compositions.set(registry, composition);
  }
  const { loaded, platform } = composition;
  let loading = loaded.get(name);
  if (!loading) {
    loading = Promise.all((builtOn[name] ?? []).map((base) => loadFeature(base, registry)))
      .then(() => lazyFeatureModules[name]())
      .then((module) => module.register(registry, platform));
    loaded.set(name, loading);
    loading.catch(() => {
      if (loaded.get(name) === loading) loaded.delete(name);
    });
  }
  return loading;
}

/** A feature's code, once its registrations are in the registry. */
export async function withFeature<T>(name: LazyFeatureName, code: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([code, loadFeature(name)]);
  return loaded;
}

/** Every lazily loaded feature, registered (tests of the whole composition, diagnostics). */
export async function loadAllFeatures(registry: ServiceRegistry = diContainer): Promise<void> {
  for (const name of Object.keys(lazyFeatureModules) as LazyFeatureName[]) await loadFeature(name, registry);
}
