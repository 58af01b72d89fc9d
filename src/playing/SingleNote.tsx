/*
 * Lets the user pick one note by letter, accidental and octave, and shows its name and range. The
 * buttons all lead to tryUpdateNote on the state, each filling one of its three arguments and
 * passing 0 for the others. The state also says which steps are possible, and the screen dims and
 * blocks the rest. Below 700 pixels of height the buttons switch to a compact form.
 */
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { Page } from '../app/navigator';
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import { statePage } from '../app/statePage';
import { useScreenState } from '../app/ScreenState';
import { translate, translateAny } from '../i18n/translate';
import { NOTE_LETTERS } from '../music/notes';
import { PlatformButton } from '../ui/buttons';
import { FitRow } from '../ui/FitRow';
import { DemoBanner } from '../ui/layout';
import { ScreenHeader } from '../ui/ScreenHeader';
import { FLAT, OCTAVE_DOWN, OCTAVE_UP, SHARP, SingleNoteState } from './SingleNoteState';
import { imagePath, useViewport } from './viewport';
import './playing.css';

/**
 * Shared by both button forms, so tall and short screens look alike.
 */
const BUTTON_ORANGE = '#ffab40';

/** One button of the screen; a raised compact one on short screens. */
function getRowButton(label: string, onPress: () => void, opts: { fontSize?: number; testId: string; tall: boolean; opacity?: number }) {
  // Letters and the signs for accidental and octave all pass through translateAny. The text size
  // falls back to 18, which the letter buttons use.
  const text: ReactNode = (
    <span className="single-note-button-text" style={{ fontSize: opts.fontSize ?? 18 }}>
      {translateAny(label)}
    </span>
  );
  // Kept apart from the colours so that both forms dim in the same way.
  const style = { opacity: opts.opacity ?? 1 };
  if (opts.tall) {
    return (
      <PlatformButton background={BUTTON_ORANGE} onPress={onPress} testId={opts.testId} style={style}>
        {text}
      </PlatformButton>
    );
  }
  // Ionic buttons take their colours from CSS variables. Setting the activated one to the same
  // orange keeps the colour steady while pressed.
  return (
    <IonButton
      className="platform-button compact"
      data-testid={opts.testId}
      style={{ '--background': BUTTON_ORANGE, '--background-activated': BUTTON_ORANGE, ...style }}
      onClick={onPress}
    >
      {text}
    </IonButton>
  );
}

export function SingleNote({ state }: { state: SingleNoteState }) {
  useScreenState(state);
  const { height } = useViewport();
  // A height of exactly 700 still counts as tall; 699 gives the compact buttons.
  const tall = height >= 700;
  // The index counts from 0 but the state expects 1 to 7, because 0 in that place stands for no
  // letter given: index 2 sends 3. A plain function rather than a component, since it uses no
  // hooks.
  const letter = (i: number) =>
    getRowButton(NOTE_LETTERS[i]!, () => state.tryUpdateNote(i + 1, 0, 0), { testId: `letter${NOTE_LETTERS[i]}`, tall });
  // A step that is not possible stays on screen at opacity 0.2 and its press does nothing; the
  // check sits here, in the handler, as the button is not disabled. Enabled is read at render, so
  // the block follows the state as last drawn.
  const step = (label: string, enabled: boolean, fontSize: number, testId: string, press: () => void) =>
    getRowButton(label, () => (enabled ? press() : undefined), { fontSize, testId, tall, opacity: enabled ? 1 : 0.2 });
  // Letters are split four and three to fit two rows. The name and the octave picture appear once
  // the note is 1 or higher, so before a first choice there is no picture to load.
  return (
    <>
      <ScreenHeader title={translate('singleNote')} />
      <div className="single-note-page" data-testid="singleNotePage" data-note={state.note}>
        {state.demo ? <DemoBanner /> : <div style={{ height: 20 }} />}
        <div className="single-note-heading" style={{ fontWeight: 'bold', fontSize: 19 }}>
          {translate('note')}:
        </div>
        <div className="single-note-row">
          <FitRow mainAxisAlignment="spaceEvenly">{[0, 1, 2, 3].map((i) => <span key={i} className="single-note-cell">{letter(i)}</span>)}</FitRow>
        </div>
        <div style={{ height: 8 }} />
        <div className="single-note-row">
          <FitRow mainAxisAlignment="spaceEvenly">{[4, 5, 6].map((i) => <span key={i} className="single-note-cell">{letter(i)}</span>)}</FitRow>
        </div>
        <div className="single-note-heading">{translate('accidental')}:</div>
        <div className="single-note-row">
          <FitRow mainAxisAlignment="spaceEvenly">
            {step('♭', state.flatEnabled, 24, 'flatButton', () => state.tryUpdateNote(0, FLAT, 0))}
            {step('♯', state.sharpEnabled, 20, 'sharpButton', () => state.tryUpdateNote(0, SHARP, 0))}
          </FitRow>
        </div>
        <div className="single-note-heading">{translate('octave')}:</div>
        <div className="single-note-row">
          <FitRow mainAxisAlignment="spaceEvenly">
            {step('-', state.octaveDownEnabled, 24, 'octaveDownButton', () => state.tryUpdateNote(0, 0, OCTAVE_DOWN))}
            {step('+', state.octaveUpEnabled, 20, 'octaveUpButton', () => state.tryUpdateNote(0, 0, OCTAVE_UP))}
          </FitRow>
        </div>
        {state.note >= 1 ? (
          <>
            <div className="single-note-playing" data-testid="youArePlaying">
              {`${translate('youArePlaying')}:  `}
              <b data-testid="noteText">{state.noteText}</b>
            </div>
            <div className="single-note-playing" data-testid="thisRange">{`${translate('thisRange')}:  `}</div>
            <div className="octave-card">
              <img data-testid="octaveImage" data-name={state.octaveImage()} src={imagePath(`octaves/${state.octaveImage()}`)} alt={state.rangeText} />
            </div>
          </>
        ) : null}
      </div>
    </>
  );
}

export function singleNotePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // The state is made once per call and outlives single renders, so the chosen note is kept when
  // the screen is drawn again.
  return statePage('SingleNote', new SingleNoteState(args.demo, deps), SingleNote, deps.nav);
}
