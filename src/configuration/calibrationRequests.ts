import { decodeJsonString, getCall, sendDirect } from '../link/api';

// The routes of the configuration menu, the calibration chooser and the
// calibration run.

/** Asks for the access-point software's version; the one command the app ever runs. */
export function hostapdVersionReply(): Promise<string> {
  return getCall('runCommand', { queryParams: { cmd: '/usr/sbin/hostapd -v' } });
}

/** The first "v1.2" (two or more dotted numbers) in a command's output, else the whole text. */
export function extractVersion(text: string): string {
  const m = /v(\d+(?:\.\d+)+)/.exec(text);
  return m?.[1] ?? text;
}

/** The path of a calibration start; every edition but the bassoon's carries the fast flag. */
export function calibratePath(index: number, all: boolean, fast: boolean, edition: string): string {
  let path = all ? '/calibrate/all/0' : `/calibrate/single/${Math.trunc(index).toFixed(0)}`;
  if (edition !== 'korvane') path += fast ? '/true' : '/false';
  return path;
}

/** Starts a calibration: sent directly, 2 s, "" after a failure. */
export function calibrate(index: number, all: boolean, fast: boolean, edition: string): Promise<string> {
  return sendDirect('GET', calibratePath(index, all, fast, edition));
}

/** Pauses the calibration; a stop is a pause too. */
export function pauseCalibrationRequest(): Promise<string> {
  return getCall('calibrate', { activity1: 'pause' });
}

export function resumeCalibrationRequest(): Promise<string> {
  return getCall('calibrate', { activity1: 'resume' });
}

/** "True" once the running task has ended. */
export function taskReply(): Promise<string> {
  return getCall('task');
}

/** The 0-based key being calibrated, as decimal text. */
export function progressReply(): Promise<string> {
  return getCall('progress');
}

/** A whole decimal number with blanks around it, else null. */
export function wholeNumberFrom(reply: string): number | null {
  const t = reply.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function targetCurrentDeltaReply(): Promise<string> {
  return getCall('targetCurrentDelta');
}

/** The target list as numbers, or null when the reply is not a JSON array of numbers. */
export function targetsFrom(reply: string): number[] | null {
  let list: unknown[];
  try {
    list = decodeJsonString(reply);
  } catch {
    return null;
  }
  return list.every((v): v is number => typeof v === 'number') ? list : null;
}
