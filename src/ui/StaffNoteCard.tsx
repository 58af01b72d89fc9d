import { memo } from 'react';
import type { PickNote } from '../music/guidedNotes';
import { staffGeometry, trianglePoints, type Glyph } from './staffGeometry';
import { STAFF_FONT } from './staffFont';
import './staffNoteCard.css';

export const STAFF_CARD_WIDTH = 78;
export const STAFF_CARD_HEIGHT = 112;

function StaffGlyph({ g }: { g: Glyph }) {
  return (
    <text x={g.x} y={g.baseline} fontFamily={STAFF_FONT} fontSize={g.fontSize} fill="#000" dominantBaseline="alphabetic">
      {g.glyph}
    </text>
  );
}

export interface StaffPainterProps {
  trebleClef: boolean;
  staffStep: number;
  width: number;
  height: number;
}

/** The five lines, the clef and the note; redrawn only when one of them changes. */
export const StaffPainter = memo(
  function StaffPainter({ trebleClef, staffStep, width, height }: StaffPainterProps) {
    const g = staffGeometry(trebleClef, staffStep, width);
    return (
      <svg
        className="staff-painter"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        overflow="visible"
        aria-hidden="true"
        data-staff-step={staffStep}
        data-clef={trebleClef ? 'treble' : 'bass'}
      >
        {/* The five lines as one path: a grid of cards draws many staves at once. */}
        <path d={g.lines.map((l) => `M${l.x1} ${l.y1}H${l.x2}`).join('')} stroke="#000" strokeWidth={1} fill="none" />
        {g.ledgers.map((l, i) => (
          <line key={i} x1={l.x1} x2={l.x2} y1={l.y1} y2={l.y2} stroke="#000" strokeWidth={1} className="ledger" />
        ))}
        <StaffGlyph g={g.clef} />
        <StaffGlyph g={g.head} />
        <line x1={g.stem.x1} x2={g.stem.x2} y1={g.stem.y1} y2={g.stem.y2} stroke="#000" strokeWidth={1.2} className="stem" />
      </svg>
    );
  },
  (a, b) => a.trebleClef === b.trebleClef && a.staffStep === b.staffStep && a.width === b.width && a.height === b.height,
);

export interface StaffNoteCardProps {
  note: PickNote;
  trebleClef: boolean;
  isSelected: boolean;
  /** Already translated. */
  label: string;
  onTap?: () => void;
  testId?: string;
}

/** A 78 × 112 card: one note on a staff, its name under it; the whole card is the button. */
export function StaffNoteCard({ note, trebleClef, isSelected, label, onTap, testId }: StaffNoteCardProps) {
  const border = isSelected ? 3 : 1;
  return (
    <button
      type="button"
      className={`staff-note-card${isSelected ? ' selected' : ''}`}
      aria-label={label}
      aria-pressed={isSelected}
      data-testid={testId}
      data-selected={isSelected}
      onClick={onTap}
    >
      <StaffPainter
        trebleClef={trebleClef}
        staffStep={note.staffStep}
        width={STAFF_CARD_WIDTH - 2 * border}
        height={STAFF_CARD_HEIGHT - 2 * border}
      />
      <span className="staff-note-card-label" aria-hidden="true">{label}</span>
    </button>
  );
}

export interface TriangleIconProps {
  pointsRight: boolean;
  /** Css colour. */
  color: string;
  /** Width; the height is 1.2 times it. */
  size: number;
}

const tidy = (n: number) => Math.round(n * 1000) / 1000;

/** The filled arrow of the page and step buttons. */
export const TriangleIcon = memo(function TriangleIcon({ pointsRight, color, size }: TriangleIconProps) {
  // Rounded so that the attributes read without float noise (14.4, not 14.399999999999999).
  const h = tidy(size * 1.2);
  const points = trianglePoints(pointsRight, size, h).map(([x, y]) => `${tidy(x)},${tidy(y)}`).join(' ');
  return (
    <svg
      className="triangle-icon"
      width={size}
      height={h}
      viewBox={`0 0 ${size} ${h}`}
      aria-hidden="true"
      data-points={pointsRight ? 'right' : 'left'}
      style={{ flex: 'none', display: 'block' }}
    >
      <polygon points={points} fill={color} />
    </svg>
  );
});

/**
 * The round pager button beside a grid of note cards: a triangle left or right.
 * Its name is an arrow, which screen readers speak as "right arrow" or "left arrow"
 * in the phone's language; the triangle characters would be read as media controls,
 * and the grid's screens have a real play button beside the pager.
 */
export function NotePageButton({ next, enabled, testId, onPress }: { next: boolean; enabled: boolean; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="note-page-button"
      data-testid={testId}
      data-active={enabled}
      aria-label={next ? '\u2192' : '\u2190'}
      aria-disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.28 }}
      onClick={enabled ? onPress : undefined}
    >
      <TriangleIcon pointsRight={next} color="#fff" size={12} />
    </button>
  );
}
