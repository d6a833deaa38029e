import type { LocalNotification, NotificationPermission } from './notification_types';

/** The web app shows no reminders: nothing is asked, scheduled or loaded. */
export const deviceNotifications = {
  permission: async (): Promise<NotificationPermission> => 'denied',
  requestPermission: async () => false,
  schedule: async (_: LocalNotification) => undefined,
  cancel: async (_: string) => undefined,
};
