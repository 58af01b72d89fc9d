import { Capacitor } from '@capacitor/core';

// Local notifications exist only in the Android shell here: elsewhere every
// call answers at once and posts nothing.

const isAndroid = () => Capacitor.getPlatform() === 'android';

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  /** 1 (min) .. 5 (max); 3 is the default importance. */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

/** Creates the channel on Android; an existing channel keeps its settings. */
export async function createChannel(c: ChannelSettings): Promise<void> {
  if (!isAndroid()) return;
  await (await plugin()).createChannel(c);
}

/** Android: asks to post notifications and answers whether it may; elsewhere null. */
export async function requestNotificationPermission(): Promise<boolean | null> {
  if (!isAndroid()) return null;
  const status = await (await plugin()).requestPermissions();
  return status.display === 'granted';
}

export interface NotificationSpec {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  extra?: unknown;
}

/** Posts one notification now on Android (the same id replaces the previous one). */
export async function postNotification(n: NotificationSpec): Promise<void> {
  if (!isAndroid()) return;
  await (await plugin()).schedule({
    notifications: [{ ...n, autoCancel: true, ongoing: false, silent: false }],
  });
}
