/*
 * Ties each route name to a path and a loader, as the table AppRouter searches from the top.
 * Navigation finds a row by name and puts its path in the address; a location without a named
 * state gets the first row with its path. A screen's module is not imported until its load runs,
 * and each load hands one named export on as the default, the shape RouteDefinition asks for.
 */
import type { RouteDefinition } from './app_router';
import { RouteNames } from './route_names';
import { withFeature } from '../../lazy_features';

/** The route table, in order. Rows 1/3 and 10/11 share a path; routes are addressed by name. */
export const appRoutes: readonly RouteDefinition[] = [
  {
    name: RouteNames.MainRoute,
    path: '/dashboard',
    // Opening /dashboard without a named state lands here, because this row stands before
    // DashBoardRoute; swapping them would change the screen shown.
    load: () => withFeature('mainPage', import('../../features/main')).then((m) => ({ default: m.MainPage })),
  },
  {
    name: RouteNames.SplashRoute,
    path: '/',
    // Also the fallback for unknown paths: the router view asks for this row by name, and byName
    // throws if it is gone.
    load: () => import('../../features/splash').then((m) => ({ default: m.SplashPage })),
  },
  {
    name: RouteNames.DashBoardRoute,
    path: '/dashboard',
    load: () =>
      withFeature('main', import('../../features/main')).then((m) => ({ default: m.DashBoardPage })),
  },
  {
    name: RouteNames.ExampleRoute,
    path: '/example',
    load: () => import('../../features/example').then((m) => ({ default: m.ExamplePage })),
  },
  {
    name: RouteNames.AuthRoute,
    path: '/auth',
    load: () => import('../../features/auth').then((m) => ({ default: m.AuthPage })),
  },
  {
    name: RouteNames.DetailTiketRoute,
    path: '/detail',
    load: () =>
      withFeature('ticket', import('../../features/ticket')).then((m) => ({ default: m.DetailTiketPage })),
  },
  {
    name: RouteNames.ListCutiRoute,
    path: '/list-cuti',
    load: () => withFeature('cuti', import('../../features/cuti')).then((m) => ({ default: m.ListCutiPage })),
  },
  {
    name: RouteNames.KalenderCutiRoute,
    path: '/kalender-cuti',
    load: () =>
      withFeature('cuti', import('../../features/cuti')).then((m) => ({ default: m.KalenderCutiPage })),
  },
  {
    name: RouteNames.PengajuanCutiRoute,
    path: '/pengajuan-cuti',
    load: () =>
      withFeature('cuti', import('../../features/cuti')).then((m) => ({ default: m.PengajuanCutiPage })),
  },
  {
    name: RouteNames.ListIzinRoute,
    path: '/list-izin',
    load: () => withFeature('izin', import('../../features/izin')).then((m) => ({ default: m.ListIzinPage })),
  },
  {
    name: RouteNames.PengajuanIzinRoute,
    path: '/list-izin',
    // A bare /list-izin matches ListIzinRoute first, so this screen needs its name in the history
    // state.
    load: () =>
      withFeature('izin', import('../../features/izin')).then((m) => ({ default: m.PengajuanIzinPage })),
  },
  {
    name: RouteNames.PersetujuanRoute,
    path: '/persetujuan',
    load: () =>
      withFeature('cuti', import('../../features/cuti')).then((m) => ({ default: m.PersetujuanPage })),
  },
];
