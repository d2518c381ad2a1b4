/*
 * Lets logout count, send and clear local records by lending each call a dashboard controller that
 * is closed when the call ends.
 */
import type { DashboardBloc } from '../dashboard/dashboard_bloc';
import type { UnsentAttendance } from './unsent_attendance';

/** Logout's view of the local store, through a fresh dashboard controller for each step. */
export class DashboardUnsentAttendance implements UnsentAttendance {
  constructor(private readonly newDashboardBloc: () => DashboardBloc) {}

  private async withBloc<T>(use: (bloc: DashboardBloc) => Promise<T>): Promise<T> {
    const bloc = this.newDashboardBloc();
    try {
      // The await matters: returning the bare promise would run the finally block, and close the
      // controller, before the work is done.
      return await use(bloc);
    } finally {
      bloc.close();
    }
  }

  countUnsent(): Promise<number> {
    return this.withBloc(async (bloc) => {
      const unsent = await bloc.countUnsent();
      // 2 attendance rows and 3 positions count as 5.
      return unsent.absensi + unsent.tracking;
    });
  }

  sendUnsent(): Promise<void> {
    return this.withBloc(async (bloc) => {
      await bloc.sendUnsent();
    });
  }

  clearStorage(): Promise<void> {
    return this.withBloc((bloc) => bloc.clearStorage());
  }
}
