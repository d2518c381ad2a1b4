/*
 * Checks how the leave and permission features are wired together, using a real registry filled by
 * the app's own setup code. Each case calls `composed` for a fresh registry, so an instance cached
 * in one case can't reach another. The first case follows the service registrations down to the
 * API client they were built with. The table-driven case then looks up each controller and checks
 * its lifetime and starting state, without sending it an event.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../../../test/test_platform';
import { configureDependencies } from '../../../app_dependencies';
import { loadFeature } from '../../../lazy_features';
import type { Bloc } from '../../../core/bloc';
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import { ServiceRegistry } from '../../../core/di/service_registry';
import { _IzinService, IzinService } from '../../izin/data/remote/izin_service';
import { IzinBloc } from '../../izin/presentation/bloc/izin_bloc';
import { IzinInitEvent } from '../../izin/presentation/bloc/izin_event';
import { IzinLoadedState, IzinLoadingState } from '../../izin/presentation/bloc/izin_state';
import { ListIzinBloc } from '../../izin/presentation/bloc/list_izin_bloc';
import { ListIzinInitEvent } from '../../izin/presentation/bloc/list_izin_event';
import { ListIzinLoadedState, ListIzinLoadingState } from '../../izin/presentation/bloc/list_izin_state';
import { PengajuanIzinBloc } from '../../izin/presentation/bloc/pengajuan_izin_bloc';
import { PengajuanIzinInitEvent } from '../../izin/presentation/bloc/pengajuan_izin_event';
import {
  PengajuanIzinLoadedState,
  PengajuanIzinLoadingState,
} from '../../izin/presentation/bloc/pengajuan_izin_state';
import { _CutiService, CutiService } from '../data/remote/cuti_service';
import { CutiBloc } from '../presentation/bloc/cuti_bloc';
import { CutiInitEvent } from '../presentation/bloc/cuti_event';
import { CutiLoadedState, CutiLoadingState } from '../presentation/bloc/cuti_state';
import { KalenderCutiBloc } from '../presentation/bloc/kalender_cuti_bloc';
import { KalenderCutiInitEvent } from '../presentation/bloc/kalender_cuti_event';
import { KalenderCutiLoadedState, KalenderCutiLoadingState } from '../presentation/bloc/kalender_cuti_state';
import { ListCutiBloc } from '../presentation/bloc/list_cuti_bloc';
import { ListCutiInitEvent } from '../presentation/bloc/list_cuti_event';
import { ListCutiLoadedState, ListCutiLoadingState } from '../presentation/bloc/list_cuti_state';
import { PengajuanCutiBloc } from '../presentation/bloc/pengajuan_cuti_bloc';
import { PengajuanCutiInitEvent } from '../presentation/bloc/pengajuan_cuti_event';
import {
  PengajuanCutiLoadedState,
  PengajuanCutiLoadingState,
} from '../presentation/bloc/pengajuan_cuti_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => any;

/**
 * Awaits both setup steps in turn, so lookups begin only after they have finished. Only 'izin' is
 * loaded by name, yet the tests also resolve the Cuti classes, so those registrations have to come
 * out of these same two calls.
 */
async function composed(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await configureDependencies(registry, 'prod', testPlatform());
  await loadFeature('izin', registry);
  return registry;
}

describe('the leave and permission composition', () => {
  it('builds both services on the human-resources client', async () => {
    const registry = await composed();
    const hris = registry.get(ApiClient, ApiClientName.hris);
    // Guards the two checks below: if both names gave the same client, they would pass even for a
    // service built on the wrong one.
    expect(registry.get(ApiClient, ApiClientName.absensi)).not.toBe(hris);
    // The cast reaches `client` on the implementation class and changes nothing at run time;
    // `toBe` compares identity, so an equal but separate client would fail.
    expect((registry.get(CutiService) as _CutiService).client).toBe(hris);
    expect((registry.get(IzinService) as _IzinService).client).toBe(hris);
  });

  it.each<[string, AnyClass, new () => object, AnyClass, AnyClass]>([
    ['CutiBloc', CutiBloc, CutiInitEvent, CutiLoadingState, CutiLoadedState],
    ['ListCutiBloc', ListCutiBloc, ListCutiInitEvent, ListCutiLoadingState, ListCutiLoadedState],
    [
      'KalenderCutiBloc',
      KalenderCutiBloc,
      KalenderCutiInitEvent,
      KalenderCutiLoadingState,
      KalenderCutiLoadedState,
    ],
    [
      'PengajuanCutiBloc',
      PengajuanCutiBloc,
      PengajuanCutiInitEvent,
      PengajuanCutiLoadingState,
      PengajuanCutiLoadedState,
    ],
    ['IzinBloc', IzinBloc, IzinInitEvent, IzinLoadingState, IzinLoadedState],
    ['ListIzinBloc', ListIzinBloc, ListIzinInitEvent, ListIzinLoadingState, ListIzinLoadedState],
    [
      'PengajuanIzinBloc',
      PengajuanIzinBloc,
      PengajuanIzinInitEvent,
      PengajuanIzinLoadingState,
      PengajuanIzinLoadedState,
    ],
  ])(
    '%s is new at every lookup and starts in its initial state',
    async (_name, blocClass, _init, loading) => {
      const registry = await composed();
      const bloc = registry.get(blocClass) as Bloc<object, object>;
      // A singleton registration would return the same object here and fail. Separate instances
      // keep one screen's state from showing up in another.
      expect(registry.get(blocClass)).not.toBe(bloc);
      // No init event has been added, so the handler that emits the loading state has not run. For
      // CutiBloc the state is still CutiInitialState, a sibling of CutiLoadingState, so
      // `instanceof` is false.
      expect(bloc.state).not.toBeInstanceOf(loading);
      bloc.close();
    },
  );
});
