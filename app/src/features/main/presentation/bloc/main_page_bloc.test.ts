/*
 * Drives the main page's controller over a phone's real store and a test server reached through a
 * proxy that can drop requests. It covers the choice of a page and, above all, logout: what is
 * removed, what is kept, and when logout is refused because a record has not reached the server.
 * mainPage builds the controller and records its states and navigations; a test adds an event,
 * waits for settled, and only then reads these, the phone's rows and the server's records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Phone, ServerUnderTest } from '../../../../../test/support/attendance_world';
import type { FaultProxy } from '../../../../../test/support/fault_proxy';
import { setUpPhoneBehindProxy } from '../../../../../test/support/phone_behind_proxy';
import { createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { _AuthService } from '../../../auth/data/remote/auth_service';
import type { FakeNetwork } from '../../../../core/platform/network';
import type { BaseNavigator } from '../../../../navigation/base_navigator';
import { CreatePresentEvent, DashboardInitEvent } from '../dashboard/dashboard_event';
import { MainPageBloc, UNSENT_ATTENDANCE_MESSAGE } from './main_page_bloc';
import { ChangePageEvent, LogOutEvent } from './main_page_event';
import { MainPageLogoutRefusedState, type MainPageEntry, type MainPageState } from './main_page_state';

const world = setUpPhoneBehindProxy();
let server: ServerUnderTest;
let proxy: FaultProxy;
let phone: Phone;
let network: FakeNetwork;
beforeEach(() => {
  // Read again before each test, so that a test uses the world's current objects. The outer
  // parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ server, proxy, phone, network } = world);
});

const pages: MainPageEntry[] = ['Dashboard', 'History', 'Monitoring', 'Tickets', 'Cuti', 'Izin'].map(
  (title) => ({
    title,
    view: () => null,
  }),
);

/** The real sign-out call, with the phone's token, through the phone's network path. */
const serverSignOut = () => () =>
  new _AuthService(
    createApiClient(phone.options.apiUrl, { authInterceptor: new AuthInterceptor(() => phone.prefs) }),
  ).logout();

/** The main page's controller over the phone's real store, with the login screen as a recorder. */
function mainPage(signOut?: () => Promise<void>) {
  // One entry for each time the login screen is opened, so an empty list proves that logout went
  // no further.
  const navigations: string[] = [];
  const navigator = {
    navigateToLoginPage: async () => void navigations.push('AuthRoute'),
  } as unknown as BaseNavigator;
  // The controller shares the preferences and the sync of the phone under test, so the records
  // that phone.run leaves unsent are the ones logout finds.
  const bloc = new MainPageBloc(navigator, phone.prefs, phone.bloc.sync, pages, signOut);
  const states: MainPageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, navigations };
}

describe('main page controller', () => {
  it('selects a page by index and keeps the same page table', async () => {
    const { bloc, states } = mainPage();
    expect([bloc.state.pageIndex, bloc.state.title]).toEqual([0, 'Dashboard']);
    bloc.add(new ChangePageEvent(1));
    await bloc.settled();
    expect([bloc.state.pageIndex, bloc.state.title]).toEqual([1, 'History']);
    // Compared by identity, not by content: changing the page must pass the same array on, not a
    // rebuilt one.
    expect(states.every((s) => s.pages === pages)).toBe(true);
    bloc.close();
  });

  it('logout with nothing unsent removes the session, keeps what biometric sign-in needs and opens the login screen', async () => {
    await phone.signIn(server, 'budi');
    await phone.prefs.setPass('varkel123');
    await phone.prefs.setBiometric(true);
    await phone.run(new DashboardInitEvent());
    // Made while online, so the server has the record and the row on the phone is only a copy,
    // which logout may delete.
    await phone.run(new CreatePresentEvent(1));
    // A leftover of the session, set so that its removal can be checked against the user name,
    // password and biometric flag that stay.
    await phone.prefs.setLastCountBreak(60);
    expect(await phone.rows()).toHaveLength(1);

    const { bloc, navigations } = mainPage();
    bloc.add(new LogOutEvent());
    await bloc.settled();
    expect(navigations).toEqual(['AuthRoute']);
    expect([phone.prefs.getToken(), phone.prefs.getIdUser()]).toEqual([undefined, undefined]);
    expect([phone.prefs.getUser(), phone.prefs.getPass(), phone.prefs.getBiometric()]).toEqual([
      'budi',
      'varkel123',
      true,
    ]);
    expect(phone.prefs.store.getInt('lastCountBreak')).toBeUndefined();
    // The local copy of a record the server already has is gone.
    expect(await phone.rows()).toEqual([]);
  });

  it('logout ends the session on the server too; a server out of reach does not hold it up', async () => {
    await phone.signIn(server, 'budi');
    // Taken before logout, which removes it from the phone; the server is asked with it afterwards
    // whether the session still exists.
    const token = phone.prefs.getToken() as string;
    const { bloc, navigations } = mainPage(serverSignOut());
    bloc.add(new LogOutEvent());
    await bloc.settled();
    expect(navigations).toEqual(['AuthRoute']);
    expect((await server.api(token, 'GET', '/home')).status).toBe(401);

    await phone.signIn(server, 'budi');
    const kept = phone.prefs.getToken() as string;
    // From here the phone's requests are lost. Nothing is unsent, so the failing sign-out call is
    // the only obstacle, and logout must finish in spite of it.
    proxy.decide = () => 'drop';
    const offline = mainPage(serverSignOut());
    offline.bloc.add(new LogOutEvent());
    await offline.bloc.settled();
    expect(offline.navigations).toEqual(['AuthRoute']);
    expect(phone.prefs.getToken()).toBeUndefined();
    // Never reached the server: the token only expires.
    expect((await server.api(kept, 'GET', '/home')).status).toBe(200);
  });

  // The two cases differ in what the phone knows: in the first it sees no network at all, in the
  // second it sees wifi and finds out only when a request fails.
  it.each([
    { name: 'offline', setUp: () => network.set(['none']) },
    { name: 'online but the server cannot be reached', setUp: () => (proxy.decide = () => 'drop') },
  ])(
    'logout with an unsent record is refused ($name): the user stays signed in and nothing is lost',
    async ({ setUp }) => {
      const userId = await phone.signIn(server, 'budi');
      network.set(['none']);
      await phone.run(new CreatePresentEvent(1));
      network.set(['wifi']);
      // Runs after the record was made offline and wifi came back. In the first case the network
      // thus goes none, wifi, none; in the second it stays wifi and the proxy drops what is sent.
      setUp();

      const { bloc, states, navigations } = mainPage();
      bloc.add(new LogOutEvent());
      await bloc.settled();
      const last = states.at(-1);
      expect(last).toBeInstanceOf(MainPageLogoutRefusedState);
      expect((last as MainPageLogoutRefusedState).message).toBe(UNSENT_ATTENDANCE_MESSAGE);
      expect(navigations).toEqual([]);
      expect(phone.prefs.getToken()).not.toBeUndefined();
      // Both sides are checked: the row is still pending on the phone and the server has no
      // record, so a later attempt can send it whole.
      expect((await phone.rows()).filter((r) => r.isPending)).toHaveLength(1);
      expect(server.records(userId)).toEqual([]);
    },
  );

  it('online, logout first sends every unsent record, then signs out', async () => {
    const userId = await phone.signIn(server, 'budi');
    network.set(['none']);
    await phone.run(new CreatePresentEvent(1));
    // An hour apart, so that the two offline records carry different times.
    server.clock.advanceSeconds(3600);
    await phone.run(new CreatePresentEvent(2));
    network.set(['wifi']);

    const { bloc, navigations } = mainPage();
    bloc.add(new LogOutEvent());
    await bloc.settled();
    expect(navigations).toEqual(['AuthRoute']);
    // Both records arrive, in the order they were made, although logout clears the phone's session
    // right afterwards.
    expect(server.records(userId).map((r) => r.id_jenis)).toEqual([1, 2]);
    expect(phone.prefs.getToken()).toBeUndefined();
  });
});
