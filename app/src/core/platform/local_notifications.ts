/*
 * Puts the Capacitor plugin behind a small port and reduces the plugin's permission answer to
 * three states.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  initialize(): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {
    await LocalNotifications.checkPermissions();
  }

  async requestPermission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.requestPermissions();
    // Whatever is neither granted nor denied, such as 'prompt-with-rationale', counts as 'prompt'.
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }
}
