// Readers of the instrument's plain replies, shared by every route.

const WHOLE = /^[+-]?\d+$/;

/**
 * A whole decimal number, blanks around it allowed; null for anything else,
 * a number too large to hold exactly included.
 */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  // "-0" is 0.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A JSON list, or the reason the text is none (the parser's message or "not a list"). */
export type JsonListRead = { list: unknown[]; error?: undefined } | { list: null; error: string };

export function readJsonList(text: string): JsonListRead {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    return { list: null, error: e instanceof Error ? e.message : String(e) };
  }
  if (!Array.isArray(v)) return { list: null, error: `Expected a JSON list, got ${describe(v)}` };
  return { list: v };
}

/** Reads a JSON object; throws on invalid JSON and on any other value. */
export function decodeJsonMap(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new Error(`Expected a JSON object, got ${describe(v)}`);
  }
  return v as Record<string, unknown>;
}

function describe(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v;
}
