import { getCall } from '../link/api';

// The guided diagnosis screen's own routes; the background service's are in
// diagnosisService.ts. Notes and keys go into routes as decimal digits.

export const paceReply = () => getCall('selfDiagnosisPace');

export const planReply = (note: number) => getCall('selfDiagnosisPlan', { activity1: String(note) });

/** "OK" when the instrument has switched its own key input. */
export const inputReply = (off: boolean) => getCall('input', { activity1: off ? 'off' : 'on' });

/** "OK" when the instrument has started the check of the note; note 1 is the full check. */
export const startCheckReply = (note: number) => getCall('selfDiagnosis', { activity1: String(note) });

/** "OK" when the instrument has stopped the check. */
export const stopCheckReply = () => getCall('stopDiagnosis');

export const progressReply = () => getCall('progress');

/** "True" once the running task has ended; "False" while one runs. */
export const taskReply = () => getCall('task');
