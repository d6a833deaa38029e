/*
 * Asks for notification permission and schedules or cancels reminders on the phone. A reminder is
 * known by the caller's own id: `schedule` hands it over as the identifier and `cancel` takes the
 * same one, so no table of ids is kept here. Errors are not caught and reach the caller.
 */
import { Platform } from 'react-native';

import type { LocalNotification, NotificationPermission } from './notification_types';

const CHANNEL = 'visit-reminders';

// Loaded on first use: nothing of it runs at start-up.
const load = () => import('expo-notifications');

/** The phone's local notifications, through expo-notifications. */
export const deviceNotifications = {
  async permission(): Promise<NotificationPermission> {
    const { status } = await (await load()).getPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  },

  async requestPermission(): Promise<boolean> {
    const Notifications = await load();
    // Android asks only once an app has a channel to post in.
    await ensureChannel(Notifications);
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return granted;
  },

  async schedule({ id, at, title, body }: LocalNotification): Promise<void> {
    const Notifications = await load();
    // The trigger below names the channel, so it has to exist first, also when permission was
    // granted earlier and `requestPermission` did not run this time.
    await ensureChannel(Notifications);
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL,
      },
    });
  },

  async cancel(id: string): Promise<void> {
    await (await load()).cancelScheduledNotificationAsync(id);
  },
};

async function ensureChannel(Notifications: Awaited<ReturnType<typeof load>>): Promise<void> {
  // Channels exist only on Android, so elsewhere both callers go straight on.
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Visit reminders',
    importance: Notifications.AndroidImportance.HIGH,
  });
}
