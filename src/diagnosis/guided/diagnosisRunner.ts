import { isNative } from '../../platform/native';
import { preferences } from '../../platform/preferences';
import { startForegroundService, stopForegroundService } from '../../platform/foregroundService';
import { inProcessEndpoint, MessageServiceRunner, workerEndpoint, type ServiceMessage, type ServiceRunner } from '../../platform/serviceRunner';
import { DiagnosisService } from './diagnosisService';
import { CHANNEL_ID, FOREGROUND_NOTIFICATION_ID, getStartingMessage, NOTIFICATION_ICON, NOTIFICATION_TITLE } from './diagnosisNotifications';

// In a browser the service is a module Worker. In the phone shell the
// plugins (native HTTP among them) exist only on the app's thread, so the
// service runs there on its own timers, and a foreground service keeps the
// process alive while a check runs with the screen off.

function browserRunner(): ServiceRunner {
  return new MessageServiceRunner({
    stopName: 'stop_service',
    open: () => workerEndpoint(new Worker(new URL('./diagnosisService.worker.ts', import.meta.url), { type: 'module' })),
  });
}

function phoneRunner(): ServiceRunner {
  const hold = new ForegroundHold(
    async () =>
      startForegroundService({
        id: FOREGROUND_NOTIFICATION_ID,
        title: NOTIFICATION_TITLE,
        body: await getStartingMessage(preferences()),
        channelId: CHANNEL_ID,
        smallIcon: NOTIFICATION_ICON,
      }),
    stopForegroundService,
  );
  return new MessageServiceRunner({
    stopName: 'stop_service',
    open: () =>
      inProcessEndpoint((post) => {
        const service = new DiagnosisService({
          prefs: preferences,
          post: (m) => {
            hold.heard(m);
            post(m);
          },
          stop: () => undefined,
        });
        service.announce();
        return {
          handle: (m) => {
            hold.sent(m);
            service.handle(m);
          },
          close: () => service.close(),
        };
      }),
    onStopped: () => hold.end(),
  });
}

/**
 * Holds Android's foreground service while the service has work: from
 * "start_polling" until the check has ended ("taskCompleted" with the keys,
 * or "stop_polling"), and from each "get_current_on_key" until its
 * "calibrationEnd". Android 15 allows a data-sync service about 6 hours a
 * day and stops an app whose service overstays, so it ends with the check,
 * not with the screen.
 */
class ForegroundHold {
  private polling = false;
  private measuring = 0;
  private held = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly start: () => Promise<void>,
    private readonly stop: () => Promise<void>,
  ) {}

  /** A message on its way to the service. */
  sent(m: ServiceMessage): void {
    if (m.name === 'start_polling') this.polling = true;
    else if (m.name === 'stop_polling') this.polling = false;
    else if (m.name === 'get_current_on_key') this.measuring++;
    this.follow();
  }

  /** A message from the service. */
  heard(m: ServiceMessage): void {
    if (m.name === 'taskCompleted' && m.values?.['holesReady'] === true) this.polling = false;
    else if (m.name === 'calibrationEnd') this.measuring = Math.max(0, this.measuring - 1);
    this.follow();
  }

  /** The service ended. */
  end(): void {
    this.polling = false;
    this.measuring = 0;
    this.follow();
  }

  private follow(): void {
    const want = this.polling || this.measuring > 0;
    if (want === this.held) return;
    this.held = want;
    // One platform call at a time, in order: a stop never overtakes its start.
    // Without the notification the check is still followed while the app runs.
    this.queue = this.queue.then(want ? this.start : this.stop).catch(() => undefined);
  }
}

/** Builds the diagnosis service runner of this platform; the phone services keep the one built. */
export function makeDiagnosisRunner(): ServiceRunner {
  return isNative() ? phoneRunner() : browserRunner();
}
