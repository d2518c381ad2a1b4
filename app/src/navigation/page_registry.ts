import type { ComponentType } from 'react';
import { calendarOutline, checkmarkDoneOutline, documentTextOutline, ticketOutline } from 'ionicons/icons';
import type { StateStreamable } from '../core/bloc';
import { ApiClient, ApiClientName } from '../core/data/remote/api_client';
import type { ServiceRegistry } from '../core/di/service_registry';
import { decidesOnRequests } from '../features/cuti/approvals';
import { withFeature } from '../lazy_features';
import { RouteNames, type RouteName } from './router/route_names';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any controller, whatever its state type
export type AnyBloc = StateStreamable<any> & { add(event: object): void };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity
export type Constructor<T> = new (...args: any[]) => T;

/** What a page hosted in the main page brings once its code has loaded. */
export interface HostedPageCode {
  readonly page: ComponentType;
  /** The controller the main page creates for the page (with `initEvent`), if it has one. */
  readonly blocClass?: Constructor<AnyBloc>;
  readonly initEvent?: Constructor<object>;
}

/** Icon file under assets/icons/, or an Ionicons icon. */
type PageIcon = { readonly file: string } | { readonly ionicon: string };

/** Who sees a menu entry, as far as the menu knows the signed-in user. */
export interface MenuViewer {
  /** A supervisor or HR: decides on others' requests. */
  readonly canApprove: boolean;
}

interface PageBase {
  readonly key: string;
  /** The title bar's text while the page is shown. */
  readonly title: string;
  readonly menuLabel: string;
  readonly icon: PageIcon;
  /** Offline, its menu entry warns instead of opening the page. */
  readonly needsNetwork: boolean;
  /** Above the biometric switch (the attendance pages), or below the divider. */
  readonly menuSection: 'attendance' | 'more';
  /** Whether the menu lists the entry for this user; listed for everyone when absent. */
  readonly visibleTo?: (viewer: MenuViewer) => boolean;
}

/** A page shown inside the main page, under its title bar; the main page selects it by index. */
interface HostedPage extends PageBase {
  readonly kind: 'hosted';
  /** Loads the page's code (and registers its feature) on first show. */
  readonly load: () => Promise<HostedPageCode>;
  /** Reloaded by the main page's refresh (pull-to-refresh, a connectivity change). */
  readonly refreshed: boolean;
}

/** A screen of its own, pushed over the main page. */
interface RoutedPage extends PageBase {
  readonly kind: 'route';
  readonly route: RouteName;
}

export type PageRegistryEntry = HostedPage | RoutedPage;

/**
 * Every page the signed-in user reaches from the main page, in menu order. The side menu, the
 * main page's page table (the hosted pages, by index) and the hosted controllers read it; a new
 * page is one entry here.
 */
export const pageRegistry = [
  {
    kind: 'hosted',
    key: 'dashboard',
    title: 'Dashboard',
    menuLabel: 'DashBoard',
    icon: { file: 'Dashboard.png' },
    needsNetwork: false,
    menuSection: 'attendance',
    refreshed: false,
    // The main page bundles the dashboard and refreshes it itself.
    load: () => import('../features/main').then((m) => ({ page: m.DashBoardPage })),
  },
  {
    kind: 'hosted',
    key: 'history',
    title: 'History',
    menuLabel: 'History',
    icon: { file: 'History.png' },
    needsNetwork: true,
    menuSection: 'attendance',
    refreshed: true,
    load: () =>
      withFeature('history', import('../features/history')).then((m) => ({
        page: m.HistoryPage,
        blocClass: m.HistoryBloc,
        initEvent: m.HistoryInitEvent,
      })),
  },
  {
    kind: 'hosted',
    key: 'monitoring',
    title: 'Monitoring',
    menuLabel: 'Monitoring',
    icon: { file: 'Document.png' },
    needsNetwork: true,
    menuSection: 'attendance',
    refreshed: true,
    load: () =>
      withFeature('monitoring', import('../features/monitoring')).then((m) => ({
        page: m.MonitoringPage,
        blocClass: m.MonitorBloc,
        initEvent: m.MonitorInitEvent,
      })),
  },
  {
    kind: 'hosted',
    key: 'ticket',
    title: 'Tickets',
    menuLabel: 'Tickets',
    icon: { ionicon: ticketOutline },
    needsNetwork: true,
    menuSection: 'more',
    refreshed: true,
    load: () =>
      withFeature('ticket', import('../features/ticket')).then((m) => ({
        page: m.TiketPage,
        blocClass: m.TicketBloc,
        initEvent: m.TicketInitEvent,
      })),
  },
  {
    // Leave and permission keep what the user has not sent on the phone: they open offline too.
    kind: 'hosted',
    key: 'cuti',
    title: 'Cuti',
    menuLabel: 'Cuti',
    icon: { ionicon: calendarOutline },
    needsNetwork: false,
    menuSection: 'more',
    refreshed: false,
    load: () =>
      withFeature('cuti', import('../features/cuti')).then((m) => ({
        page: m.CutiPage,
        blocClass: m.CutiBloc,
        initEvent: m.CutiInitEvent,
      })),
  },
  {
    kind: 'hosted',
    key: 'izin',
    title: 'Izin',
    menuLabel: 'Izin',
    icon: { ionicon: documentTextOutline },
    needsNetwork: false,
    menuSection: 'more',
    refreshed: false,
    load: () =>
      withFeature('izin', import('../features/izin')).then((m) => ({
        page: m.IzinPage,
        blocClass: m.IzinBloc,
        initEvent: m.IzinInitEvent,
      })),
  },
  {
    kind: 'route',
    key: 'persetujuan',
    title: 'Persetujuan',
    menuLabel: 'Persetujuan',
    icon: { ionicon: checkmarkDoneOutline },
    needsNetwork: true,
    menuSection: 'more',
    visibleTo: (viewer) => viewer.canApprove,
    route: RouteNames.PersetujuanRoute,
  },
] as const satisfies readonly PageRegistryEntry[];

export type HostedPageKey = Extract<(typeof pageRegistry)[number], { kind: 'hosted' }>['key'];

/** The pages shown inside the main page, in order: a page's index here is its page-table index. */
export const hostedPages: readonly (HostedPage & { key: HostedPageKey })[] = pageRegistry.filter(
  (entry): entry is Extract<(typeof pageRegistry)[number], { kind: 'hosted' }> => entry.kind === 'hosted',
);

export function hostedPage(key: HostedPageKey): HostedPage & { key: HostedPageKey } {
  const page = hostedPages.find((p) => p.key === key);
  if (!page) throw new Error(`${key} is not a hosted page`);
  return page;
}

/** The page-table index of a hosted page. */
export function pageIndexOf(key: string): number {
  return hostedPages.findIndex((p) => p.key === key);
}

/** The menu entries this user sees, in order. */
export function menuEntriesFor(viewer: MenuViewer): readonly PageRegistryEntry[] {
  return pageRegistry.filter((entry: PageRegistryEntry) => entry.visibleTo?.(viewer) ?? true);
}

/**
 * What the menu needs to know of the signed-in user, asked of the server (so only while online).
 * Answers within the start-up code: it downloads none of the features it asks about.
 */
export async function askMenuViewer(registry: ServiceRegistry): Promise<MenuViewer> {
  return { canApprove: await decidesOnRequests(registry.get(ApiClient, ApiClientName.hris)) };
}
