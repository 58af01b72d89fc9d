import { getCall, type HostOverride } from '../api';

// The running task: calibration runs, target detection, diagnosis checks and
// songs all report through these two routes.

/** GET /task: "True" once the running task has ended, "False" while one runs. */
export function readTask(via: HostOverride = {}): Promise<string> {
  return getCall('task', via);
}

/** GET /progress: the 0-based key the running task is at, as decimal text. */
export function readProgress(via: HostOverride = {}): Promise<string> {
  return getCall('progress', via);
}
