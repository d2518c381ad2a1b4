import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPort } from '../core/platform/local_notifications';

export const NotificationService = {
  /**
   * Sets up local notifications (default icon "@mipmap/ic_launcher", from the Android project's
   * configuration). Only Android asks for the permission to show them; nothing shows one yet.
   */
  async init(port: LocalNotificationsPort, platform: string = Capacitor.getPlatform()): Promise<void> {
    await port.initialize();
    if (platform === 'android') await port.requestPermission();
  },
};
