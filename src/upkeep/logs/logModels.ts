import { isObject } from '../serverClient';
import { LOG_PREFIX } from '../logFiles';

/** One log file of the instrument: 0 its current log, n its n-th newest history file. */
export interface LogDetail {
  index: number;
  sizeMB: number;
}

/** The instrument's getLogs/size reply. */
export interface LogResponse {
  totalFiles: number;
  details: LogDetail[];
}

/** One fetched log file: its name on the instrument and its bytes as base64. */
export interface LogFetched {
  content: string;
  fileName: string;
  status: string;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Reads the size reply; null when it is not one. */
export function logResponseFrom(text: string): LogResponse | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v) || !isWhole(v.totalFiles) || !Array.isArray(v.details)) return null;
  const details: LogDetail[] = [];
  for (const d of v.details as unknown[]) {
    if (!isObject(d) || !isWhole(d.index) || typeof d.sizeMB !== 'number') return null;
    details.push({ index: d.index, sizeMB: d.sizeMB });
  }
  return { totalFiles: v.totalFiles, details };
}

/** Reads one fetch reply; throws when it is not a JSON object (the fetch then stops). */
export function logFetchedFrom(text: string): LogFetched {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError('The reply is not a JSON object');
  const str = (x: unknown, fallback: string) => (x === undefined || x === null ? fallback : String(x));
  return { content: str(v.content, ''), fileName: str(v.fileName, ''), status: str(v.status, 'error') };
}

const LOG_NAME = new RegExp(`^${LOG_PREFIX}[A-Za-z0-9_.-]{0,100}$`);

/** A fetched file's name that may be written to the temporary directory (and that the clean-up removes). */
export function acceptableLogName(name: string): boolean {
  return LOG_NAME.test(name);
}

/** A size in the shortest decimal form, with ".0" for a whole number (1.0, 0.4, 12.3). */
export function sizeText(mb: number): string {
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
}
