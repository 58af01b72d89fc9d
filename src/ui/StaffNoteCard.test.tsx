/*
 * Renders the note card and the triangle icon into a test DOM and checks what they expose:
 * accessible name, pressed state, taps, drawn glyphs and exact sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StaffNoteCard, TriangleIcon } from './StaffNoteCard';

const E3 = { noteIndex: 1, staffStep: 23 };

describe('StaffNoteCard', () => {
  it('is a button named by its label that taps anywhere', () => {
    const tap = vi.fn();
    render(<StaffNoteCard note={E3} trebleClef isSelected={false} label="E" onTap={tap} testId="note_1" />);
    const card = screen.getByRole('button', { name: 'E' });
    expect(card.getAttribute('aria-pressed')).toBe('false');
    // Clicks the drawing rather than the button, so the tap must bubble up to the card's handler.
    fireEvent.click(card.querySelector('svg')!);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(card.querySelectorAll('line.ledger')).toHaveLength(3);
    // Document order matters: the clef is drawn before the note head.
    expect([...card.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['\uE050', '\uE0A4']);
  });

  // The border is 1 px, or 3 when selected, and is taken off both sides of 78 × 112: 78 - 2 = 76
  // and 78 - 6 = 72.
  it.each([
    [false, 76, 110],
    [true, 72, 106],
  ])('selected %s: the staff fills the inside of the border (%i × %i)', (selected, w, h) => {
    render(<StaffNoteCard note={E3} trebleClef={false} isSelected={selected} label="E" />);
    const card = screen.getByRole('button', { name: 'E' });
    expect(card.getAttribute('aria-pressed')).toBe(String(selected));
    const svg = card.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(w), String(h)]);
    expect(svg.querySelector('text')!.textContent).toBe('\uE062');
  });
});

describe('TriangleIcon', () => {
  it('is 1.2 times as high as wide', () => {
    const { container } = render(<TriangleIcon pointsRight={false} color="#fff" size={12} />);
    const svg = container.querySelector('svg')!;
    // 12 * 1.2 is 14.399999999999999 in floating point, so this also holds the rounding in place.
    expect([svg.getAttribute('width'), Number(svg.getAttribute('height'))]).toEqual(['12', 14.4]);
    expect(svg.querySelector('polygon')!.getAttribute('points')).toBe('10.2,0 0.6,7.2 10.2,14.4');
  });
});
