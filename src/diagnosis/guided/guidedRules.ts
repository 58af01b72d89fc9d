import { editionKeys } from '../../link/keySets';
import { readJsonList } from '../../link/replies';

// Pure rules of the guided diagnosis: reading the instrument's replies,
// estimates, the order and colours of the keys to fix.

/** One key's outcome: key number from 1, closing efficacy in percent of its reference. */
export interface HoleResult {
  key: number;
  efficacy: number;
}

/** Below this share of its reference a key is listed to fix. */
export const WEAK_EFFICACY = 75;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Seconds per key, when the reply is a number above 0 and below 600. */
export function parsePace(reply: string): number | null {
  const t = reply.trim();
  if (!DECIMAL.test(t)) return null;
  const v = Number(t);
  return v > 0 && v < 600 ? v : null;
}

/** The key numbers of a plan reply: a non-empty JSON list of whole numbers from 1; else null. */
export function parsePlan(reply: string): number[] | null {
  const { list } = readJsonList(reply);
  if (list === null || list.length === 0) return null;
  return list.every((k) => typeof k === 'number' && Number.isInteger(k) && k >= 1) ? (list as number[]) : null;
}

/** Minutes a check of n keys takes, 1 to 999. */
export function estimateMinutes(n: number, pace: number): number {
  return clamp(roundHalfAway((n * pace) / 60), 1, 999);
}

/** 1-based place of the key under test in the plan; 1 when it is not there. */
export function planPosition(plan: readonly number[], servo: number): number {
  const i = plan.indexOf(servo);
  return i >= 0 ? i + 1 : 1;
}

/** Minutes left with the p-th of n keys under test. */
export function minutesLeft(n: number, p: number, pace: number): number {
  return roundHalfAway(((n - p + 1) * pace) / 60);
}

/** Every [number, number] pair of a decoded list, in order; anything else is skipped. */
export function parseHoles(value: unknown): HoleResult[] {
  if (!Array.isArray(value)) return [];
  const out: HoleResult[] = [];
  for (const e of value) {
    if (Array.isArray(e) && e.length === 2 && typeof e[0] === 'number' && typeof e[1] === 'number') {
      out.push({ key: Math.trunc(e[0]), efficacy: e[1] });
    }
  }
  return out;
}

export type HolesReading = { ok: true; holes: HoleResult[] } | { ok: false; error: string };

/**
 * The keys to fix from the text the service fetched. Only keys of the
 * edition count. A text that is not a JSON list, or a list none of whose
 * entries could be read, is no reading at all: it must not pass for a
 * check in which every key was good.
 */
export function readHoles(text: unknown, edition: string): HolesReading {
  if (typeof text !== 'string') return { ok: false, error: `expected a text, got ${typeof text}` };
  const { list: v, error } = readJsonList(text);
  if (v === null) return { ok: false, error };
  const keys = editionKeys(edition);
  const holes = parseHoles(v).filter((h) => keys.includes(h.key - 1));
  if (v.length > 0 && holes.length === 0) return { ok: false, error: 'no readable entry' };
  return { ok: true, holes };
}

/** Worst first; equal efficacies by key. */
export function sortHoles(holes: readonly HoleResult[]): HoleResult[] {
  return [...holes].sort((a, b) => a.efficacy - b.efficacy || a.key - b.key);
}

/** The percentage shown: 0 to 75, whole. */
export function displayEfficacy(efficacy: number): number {
  return roundHalfAway(clamp(efficacy, 0, WEAK_EFFICACY));
}

/**
 * The outcome of a re-check of `selected`: its last entry in the answer; a
 * lone entry stands for the selected key whatever its number; otherwise
 * none, so that another key's value is never written onto this one.
 */
export function recheckResult(answer: readonly HoleResult[], selected: number): HoleResult | null {
  const mine = answer.filter((h) => h.key === selected);
  if (mine.length > 0) return mine[mine.length - 1]!;
  return answer.length === 1 ? answer[0]! : null;
}

const PALE_YELLOW = 0xfffff9c4;
const RED = 0xfff44336;

/** A key button's colour (0xAARRGGBB): pale yellow at 25 and below, red at 100. */
export function getColorForValue(x: number): number {
  const t = (clamp(x, 25, 100) - 25) / 75;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (PALE_YELLOW >>> shift) & 0xff;
    const b = (RED >>> shift) & 0xff;
    out = out * 256 + Math.round(a + (b - a) * t);
  }
  return out;
}

/** WCAG relative luminance of an 0xAARRGGBB colour. */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** Css form of an 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
