import { Bloc, type Emitter } from '../../../../core/bloc';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type { BaseNavigator } from '../../../../navigation/base_navigator';
import { ChangePageEvent, LogOutEvent, type MainPageEvent } from './main_page_event';
import { MainPageLogoutRefusedState, MainPageState, type MainPageEntry } from './main_page_state';
import type { UnsentAttendance } from './unsent_attendance';

export const UNSENT_ATTENDANCE_MESSAGE =
  'Masih ada absensi yang belum terkirim. Sambungkan internet lalu coba lagi.';

/** How long logout waits for the server to end the session before it goes on without it. */
const SERVER_SIGN_OUT_WAIT_MS = 3000;

/** The main page's controller: the selected page and logout. */
export class MainPageBloc extends Bloc<MainPageEvent, MainPageState> {
  constructor(
    private readonly baseNavigator: BaseNavigator,
    private readonly appPreferences: AppPreferences,
    private readonly unsentAttendance: UnsentAttendance,
    readonly pages: readonly MainPageEntry[],
    /** Ends the token's session on the server; best effort, it never holds logout up. */
    private readonly signOutOnServer: () => Promise<void> = async () => undefined,
    /** Removes the token and stops what ran for the user in the background. */
    private readonly endSession: () => Promise<void> = () => appPreferences.setToken(null),
  ) {
    super(new MainPageState(0, pages));
    this.on(ChangePageEvent, (event, emit) => this._onChangePage(event, emit));
    this.on(LogOutEvent, (_event, emit) => this._onLogOut(emit));
  }

  private _onChangePage(event: ChangePageEvent, emit: Emitter<MainPageState>): void {
    emit(new MainPageState(event.index, this.pages));
  }

  /**
   * Logout ends the session on this phone, so nothing recorded here may be lost by it: anything
   * unsent is sent first, and while something is still unsent the user stays signed in.
   */
  private async _onLogOut(emit: Emitter<MainPageState>): Promise<void> {
    const unsent = await this.unsentAttendance.countUnsent();
    if (unsent.absensi + unsent.tracking > 0) {
      if (!(await this.unsentAttendance.sendUnsent())) {
        emit(new MainPageLogoutRefusedState(this.state.pageIndex, this.pages, UNSENT_ATTENDANCE_MESSAGE));
        return;
      }
    }
    if (!this.appPreferences.getOfflineMode()) await this.endServerSession();
    await this.unsentAttendance.clearStorage();
    await this.appPreferences.setIdUser(null);
    await this.endSession();
    // The confirmation kind remembered for the offline dashboard belongs to the user who left.
    await this.appPreferences.setLastJenisValidasi(null);
    await this.baseNavigator.navigateToLoginPage();
  }

  /** While the token is still known: a failure or a slow network only leaves it to expire. */
  private async endServerSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SERVER_SIGN_OUT_WAIT_MS)));
    await Promise.race([this.signOutOnServer().catch(() => undefined), waited]);
    clearTimeout(timer);
  }
}
