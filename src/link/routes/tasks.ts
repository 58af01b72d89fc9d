import { getCall, type HostOverride } from '../api';
import { readWholeNumber } from '../replies';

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

/**
 * What a /task reply tells: "False" a task going on, "True" none; anything
 * else (no reply, an error page, garbage) tells neither.
 */
export function taskState(reply: string): 'running' | 'ended' | 'unknown' {
  return reply === 'False' ? 'running' : reply === 'True' ? 'ended' : 'unknown';
}

/** A task found running, with the key it is at (null when not asked for or unreadable). */
export interface RunningTask {
  progress: number | null;
}

/**
 * After a start without an answer, which the instrument may have taken all
 * the same: the task found running, or null when /task does not read as
 * running or `current()` has turned false meanwhile.
 */
export async function findRunningTask(opts: { progress: boolean; current: () => boolean }): Promise<RunningTask | null> {
  if (taskState(await readTask()) !== 'running' || !opts.current()) return null;
  return { progress: opts.progress ? readWholeNumber(await readProgress()) : null };
}
