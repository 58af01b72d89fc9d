/*
 * Shows a modal grid of notes, page by page, and resolves to the one confirmed. A tap on a card
 * only changes the local selection, which the title text, the warning and the play button follow.
 * The OK button stores the selection and starts closing; the result is handed over once the modal
 * has been dismissed, so confirming and dismissing share one path out.
 */
import { useMemo, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { translate } from '../../i18n/translate';
import { tf } from '../../i18n/tf';
import { pickNotesFor } from '../../music/guidedNotes';
import { getNoteString } from '../../music/notes';
import { openOverlay } from '../../ui/overlay';
import { NotePageButton, STAFF_CARD_HEIGHT, STAFF_CARD_WIDTH, StaffNoteCard } from '../../ui/StaffNoteCard';
import { noteCloses, pickerPage } from './forzaRules';

/**
 * Must equal the two rows of four drawn below. With 12, for example, each full page would still
 * draw only 8 notes and the other 4 could not be reached.
 */
const PER_PAGE = 8;

export interface NotePickerArgs {
  initialNote: number;
  /**
   * In a demo the play button stays visible but has no click handler, so `play` is not called.
   */
  demo: boolean;
  closingNotes: number[];
  /** Plays the note; a refusal shows over the picker, which stays open. */
  play: (note: number) => Promise<void>;
}


function NotePicker({ initialNote, demo, closingNotes, play, onClosed }: NotePickerArgs & { onClosed: (note: number | null) => void }) {
  // The closing force exists on the clarinet only: its notes, treble clef.
  const notes = useMemo(() => pickNotesFor('tavelinor'), []);
  const [selected, setSelected] = useState(initialNote);
  // The initialiser runs on the first render only, so paging afterwards is not pulled back to the
  // initial note. Selection and page are independent: the selected note may be on a page not in
  // view.
  const [gridPage, setGridPage] = useState(() => pickerPage(notes, initialNote, PER_PAGE));
  const [open, setOpen] = useState(true);
  // Stays null until OK is pressed, which is how a plain dismissal yields null.
  const answer = useRef<number | null>(null);
  // Division rounded up: 17 notes give (17 + 7) / 8 = 3 pages, 16 give 2.
  const pages = Math.floor((notes.length + PER_PAGE - 1) / PER_PAGE);
  const name = getNoteString(selected);
  // This only controls the warning; a note that fails the check can still be played and confirmed.
  const closes = noteCloses(closingNotes, selected);
  const row = (r: number) => (
    <div className="forza-note-row">
      {[0, 1, 2, 3].map((k) => {
        // Page 1, row 1, column 2 reads index 8 + 4 + 2 = 14.
        const n = notes[gridPage * PER_PAGE + r * 4 + k];
        // Past the last note a blank of card size keeps the columns aligned and the dialog height
        // steady.
        if (!n) return <div key={`empty${k}`} style={{ width: STAFF_CARD_WIDTH, height: STAFF_CARD_HEIGHT }} />;
        return (
          <StaffNoteCard
            key={n.noteIndex}
            note={n}
            trebleClef
            isSelected={n.noteIndex === selected}
            label={getNoteString(n.noteIndex)}
            onTap={() => setSelected(n.noteIndex)}
            testId={`forzaNote_${n.noteIndex}`}
          />
        );
      })}
    </div>
  );
  return (
    <IonModal isOpen={open} className="forza-note-dialog" onDidDismiss={() => onClosed(answer.current)}>
      <div className="forza-note-body" role="dialog" aria-modal="true" data-testid="forzaNoteDialog" data-selected={selected}>
        <div className="forza-note-title">{translate('forzaPickNoteTitle')}</div>
        <div style={{ height: 10 }} />
        <div className="forza-note-text">{tf('forzaPickNoteText', name)}</div>
        <div style={{ height: 14 }} />
        {row(0)}
        <div style={{ height: 12 }} />
        {row(1)}
        <div style={{ height: 14 }} />
        <div className="forza-note-pager">
          <NotePageButton next={false} testId="forzaNotesPrev" enabled={gridPage > 0} onPress={() => setGridPage(gridPage - 1)} />
          <span className="forza-note-page" data-testid="forzaNotesPage">{`${gridPage + 1} / ${pages}`}</span>
          <NotePageButton next testId="forzaNotesNext" enabled={gridPage < pages - 1} onPress={() => setGridPage(gridPage + 1)} />
        </div>
        {!closes ? (
          <>
            <div style={{ height: 12 }} />
            <div className="forza-note-warn" data-testid="forzaNoteDialogWarn">{tf('forzaNoteNotClosing', name)}</div>
          </>
        ) : null}
        <div style={{ height: 14 }} />
        <button
          type="button"
          className="forza-note-button"
          data-testid="forzaNotePlay"
          style={{ background: '#ff9100' }}
          onClick={demo ? undefined : () => void play(selected)}
        >
          {`${translate('play')} ${name}`}
        </button>
        <div style={{ height: 10 }} />
        <button
          type="button"
          className="forza-note-button"
          data-testid="forzaNoteOk"
          style={{ background: '#1976d2' }}
          onClick={() => {
            // Set before closing, because the dismiss handler reads it.
            answer.current = selected;
            setOpen(false);
          }}
        >
          {translate('forzaOk')}
        </button>
      </div>
    </IonModal>
  );
}

/** The test-note picker: the chosen note index, or null when it was dismissed. */
export function showNotePicker(args: NotePickerArgs): Promise<number | null> {
  // `close` receives the answer from the dismiss handler, not from the OK tap.
  return openOverlay<number | null>((close) => <NotePicker {...args} onClosed={close} />);
}
