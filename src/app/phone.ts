import type { PhoneServices, ScreenDeps } from './deps';
import { createChannel, postNotification, requestNotificationPermission } from '../platform/notifications';
import type { ServiceRunner } from '../platform/serviceRunner';
import { tempDirectory } from '../platform/tempDirectory';
import { ScreenAwakeGuard } from '../ui/screenAwake';

const runners = new Map<() => ServiceRunner, ServiceRunner>();

/** The platform's own services: its wake lock, cache directory, notifications and one runner per service. */
export const platformPhone: PhoneServices = {
  awake: () => new ScreenAwakeGuard(),
  tempDirectory,
  notifications: {
    createChannel,
    requestPermission: requestNotificationPermission,
    post: postNotification,
  },
  serviceRunner(make) {
    let r = runners.get(make);
    if (!r) {
      r = make();
      runners.set(make, r);
    }
    return r;
  },
};

/** The screen's phone services. */
export function phoneOf(deps: ScreenDeps): PhoneServices {
  return deps.phone ?? platformPhone;
}
