/** Route names; every navigation addresses a route by name, never by path. */
export const RouteNames = {
  MainRoute: 'MainRoute',
  SplashRoute: 'SplashRoute',
  DashBoardRoute: 'DashBoardRoute',
  ExampleRoute: 'ExampleRoute',
  AuthRoute: 'AuthRoute',
  DetailTiketRoute: 'DetailTiketRoute',
  ListCutiRoute: 'ListCutiRoute',
  KalenderCutiRoute: 'KalenderCutiRoute',
  PengajuanCutiRoute: 'PengajuanCutiRoute',
  ListIzinRoute: 'ListIzinRoute',
  PengajuanIzinRoute: 'PengajuanIzinRoute',
  PersetujuanRoute: 'PersetujuanRoute',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export class DetailTiketRouteArgs {
  constructor(
    readonly idTicket: number,
    readonly key?: string,
  ) {}

  toString(): string {
    return `DetailTiketRouteArgs{key: ${this.key}, idTicket: ${this.idTicket}}`;
  }
}

/** The login screen after the server ended the session: the user name is filled in. */
export class AuthRouteArgs {
  constructor(readonly username: string) {}
}

interface RouteArgsByName {
  DetailTiketRoute: DetailTiketRouteArgs;
  AuthRoute: AuthRouteArgs | undefined;
}

export type ArgsOf<N extends RouteName> = N extends keyof RouteArgsByName ? RouteArgsByName[N] : undefined;
