/**
 * The next factor of the key view's elastic gaps, so that the content fills
 * the page body; null when the change of all gaps together would be 1 px or
 * less (or there is nothing to fit).
 */
export function fitGapScale(opts: {
  scale: number;
  /** Sum of the nominal elastic gaps of the last build. */
  gapSum: number;
  /** Height available to the page body. */
  maxHeight: number;
  contentHeight: number;
  halfHole: boolean;
}): number | null {
  const { scale, gapSum, maxHeight, contentHeight, halfHole } = opts;
  if (!(gapSum > 0)) return null;
  let s = scale + (maxHeight - 12 - contentHeight) / gapSum;
  s = Math.min(1.6, Math.max(halfHole ? 0.25 : 0.5, s));
  if (!halfHole && s > 1) s = 1 + (s - 1) * 0.8;
  return Math.abs(s - scale) * gapSum > 1 ? s : null;
}
