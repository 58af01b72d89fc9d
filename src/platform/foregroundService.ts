import { Capacitor } from '@capacitor/core';

// Android keeps the app's process alive while a foreground service holds
// its ongoing notification; other platforms have nothing to hold.

const isAndroid = () => Capacitor.getPlatform() === 'android';

const plugin = () =>
  import('@capawesome-team/capacitor-android-foreground-service').then((m) => m.ForegroundService);

/** Android's FOREGROUND_SERVICE_TYPE_DATA_SYNC: the plugin passes the number through. */
const SERVICE_TYPE_DATA_SYNC = 1;

export interface ForegroundNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
}

export async function startForegroundService(n: ForegroundNotification): Promise<void> {
  if (!isAndroid()) return;
  const fs = await plugin();
  await fs.startForegroundService({
    id: n.id,
    title: n.title,
    body: n.body,
    smallIcon: n.smallIcon,
    notificationChannelId: n.channelId,
    serviceType: SERVICE_TYPE_DATA_SYNC as never,
  });
}

export async function stopForegroundService(): Promise<void> {
  if (!isAndroid()) return;
  await (await plugin()).stopForegroundService();
}
