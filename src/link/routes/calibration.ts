import { getCall, sendDirect } from '../api';

// Calibration runs and the calibration trace.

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

/** GET /calibrationTrace: "on" or "off". */
export function readCalibrationTrace(): Promise<string> {
  return getCall('calibrationTrace');
}

/** GET /calibrationTrace/<on|off>: "OK". */
export function setCalibrationTrace(wanted: 'on' | 'off'): Promise<string> {
  return getCall('calibrationTrace', { activity1: wanted });
}
