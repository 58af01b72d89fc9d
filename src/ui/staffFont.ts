import './staffFont.css';

/** The family of the staff glyphs (clefs, note heads). */
export const STAFF_FONT = 'ZelvoStaff';

let requested = false;

/**
 * Starts loading the staff font. Left to itself, the browser asks for it only
 * when the first staff is laid out, so a screen's first frame waits for it or
 * shows its staff without glyphs; a screen that opens on a staff calls this
 * when its code loads, or before, when the press that opens it comes.
 */
export function loadStaffFont(): void {
  // Asked once per run (again after a failure): the press that opens the screen need not ask again.
  if (requested || typeof document === 'undefined' || !document.fonts) return;
  requested = true;
  document.fonts.load(`1em ${STAFF_FONT}`).catch(() => {
    requested = false;
  });
}

