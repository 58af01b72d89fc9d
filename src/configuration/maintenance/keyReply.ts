// Readers of the instrument's key replies ("OK:" and fields joined by "|")
// and the number texts that key routes carry.

import { readWholeNumber } from '../../link/replies';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number with a point; null for anything else, NaN and Infinity included. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A current field: the text before its first "." read as a whole number. */
export function readCurrent(text: string): number | null {
  const dot = text.indexOf('.');
  return readWholeNumber(dot < 0 ? text : text.slice(0, dot));
}

/**
 * The fields of a reply that begins with "OK": the text after the first
 * ":", up to a further ":" if any, split at "|". Null for any other reply.
 */
export function replyFields(reply: string): string[] | null {
  if (!reply.startsWith('OK')) return null;
  const colon = reply.indexOf(':');
  if (colon < 0) return [];
  return reply.slice(colon + 1).split(':')[0]!.split('|');
}

export interface KeyAngles {
  closeAngle: number;
  openAngle: number;
  current: number;
}

export interface KeyRead extends KeyAngles {
  /** Half-hole values from the open and the closed side, as the instrument wrote them. */
  half?: { fromOpen: string; fromClosed: string };
}

function angles(fields: string[]): KeyAngles | null {
  const [c, o, i] = fields;
  if (c === undefined || o === undefined || i === undefined) return null;
  const closeAngle = readNumber(c);
  const openAngle = readNumber(o);
  const current = readCurrent(i);
  if (closeAngle === null || openAngle === null || current === null) return null;
  return { closeAngle, openAngle, current };
}

/** The reply to /key/<i>/get; the half-hole values only for a half-hole key. */
export function readKeyFields(fields: string[], halfKey: boolean): KeyRead | null {
  const a = angles(fields);
  if (a === null) return null;
  const [, , , fromOpen, fromClosed] = fields;
  if (halfKey && fromOpen !== undefined && fromClosed !== undefined) return { ...a, half: { fromOpen, fromClosed } };
  return a;
}

/** The fields of a move with a step: both angles and the current. */
export function readAngleFields(fields: string[]): KeyAngles | null {
  return angles(fields);
}

/** The fields of a move without a step, or of an angle set: the current alone. */
export function readCurrentFields(fields: string[]): number | null {
  const [i] = fields;
  return i === undefined ? null : readCurrent(i);
}

/**
 * A number as a key route carries it: the shortest text that reads back as
 * the same number, always with a point and a digit after it (0.5, 95.0).
 */
export function pathNumber(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const t = String(x);
  return /[.eE]/.test(t) || !Number.isFinite(x) ? t : t + '.0';
}

/** Rounded to one decimal. */
export function oneDecimalRound(x: number): number {
  return Math.round(x * 10) / 10;
}

/** One decimal with a point, as the demo replies and the slider write numbers. */
export function oneDecimal(x: number): string {
  return x.toFixed(1);
}

type Random = () => number;

/** The sample key reply of demo mode. */
export function demoKeyReply(random: Random = Math.random): string {
  const bases = [90, 100, 22000, 94, 96];
  const scales = [10, 10, 100, 10, 10];
  return 'OK:' + bases.map((b, i) => oneDecimal(b + scales[i]! * random())).join('|');
}

/** The sample reply of a move in demo mode: angles and current after a step, else the current alone. */
export function demoMoveReply(
  action: string, step: number, now: { closeAngle: number; openAngle: number }, random: Random = Math.random,
): string {
  const current = oneDecimal(22000 + 100 * random());
  if (step === 0) return 'OK:' + current;
  const closing = now.closeAngle + (action === 'close' ? step : 0);
  const opening = now.openAngle + (action === 'open' ? step : 0);
  return `OK:${oneDecimal(closing)}|${oneDecimal(opening)}|${current}`;
}
