import { getCall, sendDirect } from '../../link/api';
import { printLine } from '../../link/console';

/** Seconds an upload may take: each request carries a whole file. */
export const UPLOAD_TIMEOUT_SECONDS = 10;

/**
 * POST /upload/<name> with {"file": <base64>}: the reply text whatever the
 * status ("OK" when the instrument stored it); "" after 10 s without a
 * reply, or after any other failure with the console line "Error!". The
 * name must be one path segment: a downloaded name such as "../reboot"
 * would otherwise reach another route.
 */
export async function sendEncodedFile(name: string, base64: string): Promise<string> {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    printLine('Error!');
    return '';
  }
  return sendDirect('POST', '/upload/' + name, {
    body: JSON.stringify({ file: base64 }),
    headers: { 'Content-Type': 'application/json' },
    timeoutSeconds: UPLOAD_TIMEOUT_SECONDS,
  });
}

/** GET /reboot: the instrument restarts from its files. */
export function requestReboot(): Promise<string> {
  return getCall('reboot');
}
