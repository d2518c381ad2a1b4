import type { LocalNotificationsPort } from '../core/platform/local_notifications';

export const NotificationService = {
  /** Sets up local notifications and asks for the permission to show them. */
  async init(port: LocalNotificationsPort): Promise<void> {
    await port.initialize();
    await port.requestPermission();
  },
};
