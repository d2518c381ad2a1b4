import { useEffect, useRef, useState } from 'react';
import { AppPreferences } from '../../../../../core/data/local/app_preferences';
import { useBlocState } from '../../../../../core/bloc';
import { diContainer } from '../../../../../core/di/service_registry';
import { MissedPunchReminders } from '../../../domain/reminders/missed_punch_reminders';
import type { DashboardBloc } from '../dashboard_bloc';
import { DashboardLoadedState } from '../dashboard_state';

export interface ReminderOffer {
  /** Asks for the permission to show reminders (from the user's tap). */
  accept(): void;
}

/**
 * Plans the week's reminders after every refresh of the dashboard. Where the browser would first
 * have to ask for permission, it answers an offer the screen shows on a working day, so the
 * question comes from the user's tap and never at load.
 */
export function useMissedPunchReminders(bloc: DashboardBloc): ReminderOffer | undefined {
  const [offer, setOffer] = useState(false);
  const latest = useRef(0);

  // The latest state, not the next one: the first load may be over before this screen is up.
  const next = useBlocState(bloc);
  useEffect(() => {
    if (!(next instanceof DashboardLoadedState)) return;
    if (!diContainer.isRegistered(MissedPunchReminders)) return;
    const reminders = diContainer.get(MissedPunchReminders);
    const prefs = diContainer.get(AppPreferences);
    const mine = ++latest.current;
    const online = !prefs.getOfflineMode() && navigator.onLine !== false;
    void (async () => {
      const update = await reminders.update(prefs.getIdUser() ?? 0, next.data.homeDto.idJenisAbsensi, online);
      const permission = await reminders.notifier.permission().catch(() => 'unsupported' as const);
      if (mine === latest.current) setOffer(update.today.length > 0 && permission === 'prompt');
    })().catch((error: unknown) => console.log(`Reminders not planned: ${String(error)}`));
  }, [next]);

  if (!offer) return undefined;
  return {
    accept: () => {
      setOffer(false);
      void diContainer
        .get(MissedPunchReminders)
        .notifier.requestPermission()
        .catch(() => undefined);
    },
  };
}
