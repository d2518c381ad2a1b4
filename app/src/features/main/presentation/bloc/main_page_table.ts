import { lazy, type ComponentType } from 'react';
import type { MainPageEntry } from './main_page_state';

type HostedKey = 'history' | 'monitoring' | 'ticket' | 'cuti' | 'izin';

/**
 * Page views are loaded when first shown, so that the registry (part of the first download)
 * does not carry them; the main page itself bundles the dashboard, which then shows at once.
 */
function hosted(key: HostedKey): ComponentType {
  return lazy(() => import('../hosted_pages').then((m) => ({ default: m.hostedPageViewFor(key) })));
}

/** The page table, in order; the state refers to a page by its index. */
export const mainPageTable: readonly MainPageEntry[] = [
  {
    title: 'Dashboard',
    view: lazy(() => import('../dashboard/dashboard_page').then((m) => ({ default: m.DashBoardPage }))),
  },
  { title: 'History', view: hosted('history') },
  { title: 'Monitoring', view: hosted('monitoring') },
  { title: 'Tickets', view: hosted('ticket') },
  { title: 'Cuti', view: hosted('cuti') },
  { title: 'Izin', view: hosted('izin') },
];
