import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { Clef } from './transposeGuide';
import '../ui/staffFont.css';
import './transposition.css';

export const CLEF_CARD_WIDTH = 74;
export const CLEF_CARD_HEIGHT = 88;

// SMuFL code points; baselines on the staff lines (y from the top).
export const CLEF_GLYPHS: Record<Clef, { glyph: string; fontSize: number; baseline: number }> = {
  treble: { glyph: '\uE050', fontSize: 0.66 * 36, baseline: 38 },
  bass: { glyph: '\uE062', fontSize: 0.82 * 36, baseline: 20 },
  alto: { glyph: '\uE05C', fontSize: 0.9 * 36, baseline: 29 },
  tenor: { glyph: '\uE05C', fontSize: 0.9 * 36, baseline: 20 },
};

/** Staff lines, bottom first: 47, 38, 29, 20, 11. */
export const STAFF_LINES = [0, 1, 2, 3, 4].map((i) => 47 - 9 * i);

/**
 * The staff and its clef. Redrawn only when the clef changes. Centring the
 * glyph's advance on the middle of the card is the same as placing its left
 * edge at (w - 10 - advance) / 2 + 5, between the line ends.
 */
export const ClefPainter = memo(
  function ClefPainter({ clef, width = CLEF_CARD_WIDTH }: { clef: Clef; width?: number }) {
    const g = CLEF_GLYPHS[clef];
    return (
      <svg width={width} height={CLEF_CARD_HEIGHT} viewBox={`0 0 ${width} ${CLEF_CARD_HEIGHT}`} aria-hidden="true" data-clef={clef}>
        {STAFF_LINES.map((y) => (
          <line key={y} x1={5} x2={width - 5} y1={y} y2={y} stroke="#000" strokeWidth={1} />
        ))}
        <text
          x={width / 2}
          y={g.baseline}
          textAnchor="middle"
          dominantBaseline="alphabetic"
          fontFamily="ZelvoStaff"
          fontSize={g.fontSize}
          fill="#000"
        >
          {g.glyph}
        </text>
      </svg>
    );
  },
  (a, b) => a.clef === b.clef && a.width === b.width,
);

export interface ClefCardProps {
  clef: Clef;
  isSelected: boolean;
  /** Already translated. */
  label: string;
  onTap: () => void;
  testId?: string;
}

/** A selectable card with one clef on a staff and its name under it. */
export function ClefCard({ clef, isSelected, label, onTap, testId }: ClefCardProps) {
  const labelRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 0.5);
  }, [label]);
  return (
    <button
      type="button"
      className={`tg-card clef-card${isSelected ? ' selected' : ''}`}
      aria-label={label}
      aria-pressed={isSelected}
      data-testid={testId}
      data-selected={isSelected}
      onClick={onTap}
    >
      <ClefPainter clef={clef} />
      <div ref={labelRef} className={`clef-card-label${overflows ? ' fade' : ''}`} aria-hidden="true">
        {label}
      </div>
    </button>
  );
}
