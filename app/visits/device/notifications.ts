import { deviceNotifications } from './device_notifications';
import type { LocalNotification, NotificationPermission } from './notification_types';

export type { LocalNotification, NotificationPermission } from './notification_types';

/**
 * Local notifications on phones; the web shows none (permission reads as denied there).
 * Tests put a recording one in place with `setNotifications`.
 */
export interface NotificationService {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question; resolves to whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}

export let notifications: NotificationService = deviceNotifications;

export function setNotifications(next: NotificationService | null): void {
  notifications = next ?? deviceNotifications;
}
