import type { PhoneServices, ScreenDeps } from './deps';
import type { ServiceRunner } from '../platform/serviceRunner';
import { platform } from '../platform/native';
import { tempDirectory } from '../platform/tempDirectory';
import { ScreenAwakeGuard } from '../ui/screenAwake';

// Notifications load with the first screen that posts one, not with the first page.
const notifications = () => import('../platform/notifications');

const runners = new Map<() => ServiceRunner, ServiceRunner>();

/** The platform's own services: its wake lock, cache directory, notifications, one runner per service, and whether it runs with the screen off. */
export const platformPhone: PhoneServices = {
  awake: () => new ScreenAwakeGuard(),
  tempDirectory,
  notifications: {
    createChannel: (c) => notifications().then((m) => m.createChannel(c)),
    requestPermission: () => notifications().then((m) => m.requestNotificationPermission()),
    post: (n) => notifications().then((m) => m.postNotification(n)),
  },
  serviceRunner(make) {
    let r = runners.get(make);
    if (!r) {
      r = make();
      runners.set(make, r);
    }
    return r;
  },
  backgroundRun: () => platform() !== 'ios',
};

/** The screen's phone services. */
export function phoneOf(deps: ScreenDeps): PhoneServices {
  return deps.phone ?? platformPhone;
}
