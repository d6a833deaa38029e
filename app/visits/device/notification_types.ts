/* What the notification services share. */

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A local notification shown at a set moment. */
export interface LocalNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  at: Date;
  title: string;
  body: string;
}
