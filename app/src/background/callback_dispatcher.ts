import type { BackgroundScheduler } from '../core/platform/background_scheduler';

export const FETCH_LOCATION_TASK = 'fetchLocation';

/** The background entry point: installs the task executor. */
export function callbackDispatcherFor(scheduler: BackgroundScheduler): () => void {
  return () => {
    scheduler.executeTask(async (taskName) => {
      console.log(`Background task ${taskName} ran`);
      return true;
    });
  };
}
