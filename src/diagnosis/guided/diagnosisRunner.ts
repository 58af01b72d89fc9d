import { isNative } from '../../platform/native';
import { preferences } from '../../platform/preferences';
import { startForegroundService, stopForegroundService } from '../../platform/foregroundService';
import { inProcessEndpoint, MessageServiceRunner, workerEndpoint, type ServiceRunner } from '../../platform/serviceRunner';
import { DiagnosisService } from './diagnosisService';
import { CHANNEL_ID, FOREGROUND_NOTIFICATION_ID, getStartingMessage, NOTIFICATION_ICON, NOTIFICATION_TITLE } from './diagnosisNotifications';

// In a browser the service is a module Worker. In the phone shell the
// plugins (native HTTP among them) exist only on the app's thread, so the
// service runs there on its own timers, and a foreground service keeps the
// process alive while the screen is off.

function browserRunner(): ServiceRunner {
  return new MessageServiceRunner({
    stopName: 'stop_service',
    open: () => workerEndpoint(new Worker(new URL('./diagnosisService.worker.ts', import.meta.url), { type: 'module' })),
  });
}

function phoneRunner(): ServiceRunner {
  return new MessageServiceRunner({
    stopName: 'stop_service',
    open: () =>
      inProcessEndpoint((post) => {
        const service = new DiagnosisService({ prefs: preferences, post, stop: () => undefined });
        service.announce();
        return { handle: (m) => service.handle(m), close: () => service.close() };
      }),
    onStarted: async () =>
      startForegroundService({
        id: FOREGROUND_NOTIFICATION_ID,
        title: NOTIFICATION_TITLE,
        body: await getStartingMessage(preferences()),
        channelId: CHANNEL_ID,
        smallIcon: NOTIFICATION_ICON,
      }),
    onStopped: () => void stopForegroundService().catch(() => undefined),
  });
}

/** Builds the diagnosis service runner of this platform; the phone services keep the one built. */
export function makeDiagnosisRunner(): ServiceRunner {
  return isNative() ? phoneRunner() : browserRunner();
}
