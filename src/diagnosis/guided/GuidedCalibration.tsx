/*
 * Draws the guided self-diagnosis screen from one GuidedCalibrationState: a view to pick a note, a
 * view that follows the running check, and a results view that is either a list of weak keys or an
 * all-OK page. The components read fields of that state and call its methods on a tap, so the
 * control flow stays in the state and almost none is kept here. GuidedCalibration chooses the view
 * from the phase, and in the results phase from whether holeResults is empty.
 * guidedCalibrationPage builds the state with its dependencies and openers and wraps both as a
 * page for the navigator.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonModal } from '@ionic/react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import { openDoCalibrate } from '../../configuration/calibration/openDoCalibrate';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { tf } from '../../i18n/tf';
import { getNoteString } from '../../music/notes';
import { usesTrebleClef } from '../../music/guidedNotes';
import { PlatformButton, getButtonStyle } from '../../ui/buttons';
import { FitRow } from '../../ui/FitRow';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { NotePageButton, StaffNoteCard, TriangleIcon } from '../../ui/StaffNoteCard';
import { useViewport } from '../../ui/viewport';
import {
  cssColor, displayEfficacy, estimateMinutes, getColorForValue, minutesLeft, planPosition, relativeLuminance, type HoleResult,
} from './guidedRules';
import { FULL_CHECK_NOTE, GuidedCalibrationState, NOTES_PER_PAGE, type GuidedOpeners } from './GuidedCalibrationState';
import { loadStaffFont } from '../../ui/staffFont';
import './guided.css';

// The pick view opens on the staff.
loadStaffFont();

const ORANGE = '#ff9100';
const DEEP_ORANGE = '#ff5722';
const RED = '#f44336';
const BLUE = '#1976d2';
const YELLOW = '#ffeb3b';
const BROWN = '#4e342e';

/** The pick view's scale for a screen height: 1 on small phones, up to 1.6 on tall ones. */
export function pickScale(screenHeight: number, topInset = 0): number {
  // The scale is 1 when 87.5 % of the height, less the inset, comes to 56 + 646 = 702, and grows
  // by 1 for each further 128. A height of 850 gives (743.75 - 702) / 128 + 1, about 1.33; 800
  // falls just below 1 and is raised to 1; 900 gives about 1.67 and is cut to 1.6.
  const s = (screenHeight * 0.875 - topInset - 56 - 646) / 128 + 1;
  return Math.min(1.6, Math.max(1, s));
}

/** `_actionButton`: a coloured button, faded and inert without a callback. */
function ActionButton({ text, color, onPress, testId, fontSize = 18, height = 44 }: {
  text: string; color: string; onPress: (() => void) | null; testId: string; fontSize?: number; height?: number;
}) {
  // Callers switch the button off by passing null for onPress. The same null drives the missing
  // handler and the 0.35 opacity, so look and behaviour can't drift apart.
  return (
    <PlatformButton
      light
      background={color}
      testId={testId}
      onPress={onPress ?? undefined}
      padding={{ horizontal: 14 }}
      className="guided-action"
      style={{ height, opacity: onPress ? 1 : 0.35, fontSize }}
    >
      <span className="guided-action-text">{text}</span>
    </PlatformButton>
  );
}

/** Draws its child at 360 wide, shrunk as a whole (never enlarged) to fit the box, top centre. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  // The scaled element is also the measured one. That works because offsetHeight ignores CSS
  // transforms, so applying a scale doesn't change the next measurement and the fit can't feed
  // back on itself.
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // The tighter of width and height wins. A box of 320 by 500 with content 600 high gives
      // min(1, 0.889, 0.833) = 0.833. Content with no height yet leaves the height out of it and
      // avoids a division by zero.
      const k = Math.min(1, o.clientWidth / 360, i.offsetHeight > 0 ? o.clientHeight / i.offsetHeight : 1);
      // Handing back the previous value lets React skip the render, so rounding differences below
      // 1e-4 don't set off another pass.
      setScale((prev) => (Math.abs(prev - k) < 1e-4 ? prev : k));
    };
    // Without an observer the fit is taken once on mount and does not follow later size changes.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured once the frame has laid the new page out, before it is
    // painted, rather than by forcing a layout while the page is built.
    const ro = new ResizeObserver(() => flushSync(fit));
    // Observing an element reports its size once at the start, which gives the first fit. The
    // inner element is watched as well because its height changes with the content, for example
    // when the info card fills.
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} className="guided-fit">
      <div ref={inner} className="guided-fit-inner" data-scale={scale} style={{ transform: `translateX(-50%) scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}


/**
 * The plans map tells three cases apart for the selected note: no entry while the answer is out,
 * null when it could not be had, and a list of keys. That is why has() is asked before get(); a
 * test on the value alone would show a pending plan as a failed one.
 */
function InfoCard({ state }: { state: GuidedCalibrationState }) {
  const note = state.selectedNote;
  let body: ReactNode;
  if (note === null) body = translate('guidedPickHint');
  else if (!state.plans.has(note)) body = '…';
  else {
    const plan = state.plans.get(note);
    if (!plan) body = translate('guidedNoPlan');
    else {
      // The time comes from the number of keys and the instrument's pace. One minute has its own
      // text because the general one takes a number.
      const m = estimateMinutes(plan.length, state.pace);
      body = (
        <>
          <div className="guided-info-bold">{tf('guidedWillCheck', plan.length)}</div>
          <div className="guided-info-time">{m === 1 ? translate('guidedDurationOne') : tf('guidedDuration', m)}</div>
        </>
      );
    }
  }
  return <div className="guided-info-card" data-testid="guidedInfoCard">{body}</div>;
}

function PickView({ state }: { state: GuidedCalibrationState }) {
  const { height } = useViewport();
  // Two mechanisms share the height: this scale widens the gaps on tall screens and is never below
  // 1, while ShrinkToFit reduces the whole view where it still does not fit.
  const s = pickScale(height);
  const treble = usesTrebleClef(state.edition);
  const cell = (index: number) => {
    // The last page can run past the end of the notes. An empty cell then takes the place, so the
    // remaining cards keep their columns.
    const n = state.notes[index];
    if (!n) return <div key={`empty${index}`} className="guided-empty-cell" />;
    return (
      <StaffNoteCard
        key={n.noteIndex}
        note={n}
        trebleClef={treble}
        isSelected={n.noteIndex === state.selectedNote}
        label={getNoteString(n.noteIndex)}
        onTap={() => state.selectNote(n.noteIndex)}
        testId={`note_${n.noteIndex}`}
      />
    );
  };
  // The grid draws two rows of four cells from this index on, so the page size and the two literal
  // arrays below have to agree. With 8 notes a page, gridPage 1 starts at index 8.
  const first = state.gridPage * NOTES_PER_PAGE;
  // Null means no note chosen and disables both play and start. A start needs no loaded plan: it
  // can be pressed while the plan is pending or has failed, and is held back only by a start
  // already under way.
  const selected = state.selectedNote;
  const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;
  return (
    <ShrinkToFit>
      <div className="guided-pick" data-testid="guidedPick">
        {gap(18)}
        <div className="guided-pick-title">{translate('guidedPickTitle')}</div>
        {gap(16 * s)}
        <div className="guided-grid" data-testid="guidedGrid" style={{ rowGap: 14 * s }}>
          {[0, 1].map((r) => (
            <div className="guided-grid-row" key={r}>
              {[0, 1, 2, 3].map((i) => cell(first + r * 4 + i))}
            </div>
          ))}
        </div>
        {gap(24 * s)}
        <div className="guided-page-row">
          <NotePageButton next={false} testId="guidedPagePrev" enabled={state.gridPage >= 1} onPress={() => state.goToPage(state.gridPage - 1)} />
          <span className="guided-page-text" data-testid="guidedPageText">{`${state.gridPage + 1} / ${state.pageCount}`}</span>
          <NotePageButton next testId="guidedPageNext" enabled={state.gridPage < state.pageCount - 1} onPress={() => state.goToPage(state.gridPage + 1)} />
        </div>
        {gap(17 * s)}
        <ActionButton
          text={translate('play') + (selected !== null ? ' ' + getNoteString(selected) : '')}
          color={ORANGE}
          fontSize={17}
          height={40}
          testId="guidedPlay"
          onPress={selected !== null ? () => state.playSelected() : null}
        />
        {gap(20 * s)}
        <InfoCard state={state} />
        {gap(20 * s)}
        <ActionButton
          text={translate('guidedStart')}
          color={DEEP_ORANGE}
          fontSize={19}
          testId="guidedStart"
          onPress={selected !== null && !state.starting ? () => void state.startDiagnosis(selected) : null}
        />
        {gap(17 * s)}
        <button
          type="button"
          className="guided-full-link"
          data-testid="guidedFull"
          aria-disabled={state.starting}
          onClick={state.starting ? undefined : () => void state.startDiagnosis(FULL_CHECK_NOTE, true)}
        >
          {translate('guidedFullLink')}
        </button>
        {gap(24)}
      </div>
    </ShrinkToFit>
  );
}

function RunningView({ state }: { state: GuidedCalibrationState }) {
  const { height } = useViewport();
  // The plan is empty when the screen took up a check that was already running, since its keys are
  // not known then. The view falls back to the bare key number, and to a non-breaking space, which
  // keeps the line's height, until servo reaches 1.
  const n = state.plan.length;
  const p = n > 0 ? planPosition(state.plan, state.servo) : 0;
  let left = '';
  if (n > 0) {
    const m = minutesLeft(n, p, state.pace);
    left = m <= 0 ? translate('guidedLeftLess') : m === 1 ? translate('guidedLeftOne') : tf('guidedLeft', m);
  }
  // The bar stands in the middle of the current key's share rather than at its end: key 2 of 3
  // gives (2 - 0.5) / 3 = 50 %. So it is above zero on the first key and short of full on the
  // last.
  return (
    <div className="guided-scroll guided-running" data-testid="guidedRunning">
      <div style={{ height: 20 }} />
      <div className="guided-center" style={{ fontSize: height < 700 ? 16 : 17, lineHeight: 1.35 }}>{translate('guidedProgressInfo')}</div>
      <div style={{ height: 30 }} />
      {n === 0 ? (
        <div className="guided-current-key" data-testid="guidedCurrentKey">
          {state.servo >= 1 ? `${translate('currentKey')}: ${state.servo}` : '\u00a0'}
        </div>
      ) : (
        <>
          <div className="guided-key-of" data-testid="guidedKeyOf" data-position={p} data-count={n}>{tf('guidedKeyOf', p, n)}</div>
          <div style={{ height: 14 }} />
          <div className="guided-bar" data-testid="guidedBar" data-value={(p - 0.5) / n}>
            <div className="guided-bar-fill" style={{ width: `${((p - 0.5) / n) * 100}%` }} />
          </div>
          <div style={{ height: 14 }} />
          <div className="guided-left" data-testid="guidedLeft">{left}</div>
        </>
      )}
      <div style={{ height: 24 }} />
      <img className="guided-loading" src={`${import.meta.env.BASE_URL}assets/images/Loading.svg`} alt="" />
      <div style={{ height: 24 }} />
      <ActionButton text={translate('stop')} color={RED} testId="guidedStop" onPress={() => void state.stop()} />
      <div style={{ height: 26 }} />
      {state.screenMayGoOff ? <div className="guided-screen-off" data-testid="guidedScreenOff">{translate('guidedScreenOff')}</div> : null}
      <div style={{ height: 24 }} />
    </div>
  );
}

function HoleButton({ hole, onTap }: { hole: HoleResult; onTap: () => void }) {
  // The colour scale runs the other way from efficacy, hence the subtraction: an efficacy of 12 is
  // looked up as 88. The text turns black on a background with a luminance above 0.5 and white
  // otherwise, to stay readable over the whole scale.
  const bg = getColorForValue(100 - hole.efficacy);
  return (
    <button
      type="button"
      className="guided-hole"
      data-testid={`hole_${hole.key}`}
      style={{ background: cssColor(bg), color: relativeLuminance(bg) > 0.5 ? '#000' : '#fff' }}
      onClick={onTap}
    >
      <b>{hole.key}</b>
      <br />
      {`${displayEfficacy(hole.efficacy)}%`}
    </button>
  );
}

function FixList({ state }: { state: GuidedCalibrationState }) {
  const { height } = useViewport();
  const holes = state.sortedHoles;
  // The label names the note the check was run for, not the current selection or the note in the
  // play row, which the player can step away from the result.
  const label = state.full ? translate('guidedFullShort') : getNoteString(state.runNote);
  const rows: HoleResult[][] = [];
  // Cuts the sorted keys into rows of four, so nine keys become rows of 4, 4 and 1. A slice begins
  // at an existing index and can't be empty, which is what row[0]! relies on below.
  for (let i = 0; i < holes.length; i += 4) rows.push(holes.slice(i, i + 4));
  return (
    <div className="guided-fix" data-testid="guidedFixList">
      <div className="guided-fix-header">
        <div className="guided-fix-titles">
          <div className="guided-fix-title" data-testid="guidedFixHeader">
            {state.holeResults.length === 1 ? translate('guidedFixHeaderOne') : tf('guidedFixHeader', state.holeResults.length)}
          </div>
          <div className="guided-fix-sub">{state.plan.length === 0 ? tf('guidedFixSubNote', label) : tf('guidedFixSub', state.plan.length, label)}</div>
        </div>
        <button
          type="button"
          className="guided-info-button"
          data-testid="guidedInfoButton"
          aria-label={translate('guidedLegendCaption')}
          onClick={() => void state.showInfo()}
        >
          <span aria-hidden="true">i</span>
        </button>
      </div>
      <div className="guided-legend">
        <div className="guided-legend-bar" />
        <div className="guided-legend-row">
          <div className="guided-legend-end">
            <FitRow><span>{`0%  ${translate('guidedLegendBad')}`}</span></FitRow>
          </div>
          <div className="guided-legend-end">
            <FitRow mainAxisAlignment="end"><span>{`75%  ${translate('guidedLegendMild')}`}</span></FitRow>
          </div>
        </div>
        <div className="guided-legend-caption">{translate('guidedLegendCaption')}</div>
      </div>
      <div className="guided-tap-key" style={{ fontSize: height < 700 ? 16 : 19 }}>{translate('guidedTapKey')}</div>
      <div className="guided-holes" data-testid="guidedHoles">
        {rows.map((row) => (
          <div className="guided-hole-row" key={row[0]!.key}>
            {row.map((h) => <HoleButton key={h.key} hole={h} onTap={() => void state.tapHole(h.key)} />)}
          </div>
        ))}
      </div>
      <PlayRow state={state} />
    </div>
  );
}

function AllOk({ state }: { state: GuidedCalibrationState }) {
  const n = state.plan.length;
  // Without a plan there is no count to quote, so the detail line and the list of checked keys are
  // both left out. This view is also reached when the last weak key has been fixed, not just after
  // a check that found none.
  const detail = n === 0 ? '' : state.full ? tf('guidedAllOkFull', n) : tf('guidedAllOkDetail', n, getNoteString(state.runNote));
  return (
    <div className="guided-fix" data-testid="guidedAllOkView">
      <div className="guided-scroll guided-all-ok">
        <div style={{ height: 40 }} />
        <div className="guided-tick">
          <svg viewBox="0 0 68 68" width={68} height={68} aria-hidden="true">
            <path d="M18.36 35.36 L29.24 46.24 L50.32 23.12" fill="none" stroke="#fff" strokeWidth={6.8} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <div style={{ height: 16 }} />
        <div className="guided-all-ok-title" data-testid="guidedAllOk">{translate('guidedAllOk')}</div>
        {detail !== '' ? <div className="guided-all-ok-detail">{detail}</div> : null}
        {n > 0 ? (
          <>
            <div style={{ height: 22 }} />
            <div className="guided-checked-caption">{translate('guidedCheckedKeys')}</div>
            <div style={{ height: 6 }} />
            <div className="guided-checked-keys" data-testid="guidedCheckedKeys">{state.plan.join('   ')}</div>
          </>
        ) : null}
        <div style={{ height: 30 }} />
        <ActionButton text={translate('guidedRepeat')} color={DEEP_ORANGE} testId="guidedRepeat"
          onPress={state.starting ? null : () => void state.backToPick()} />
        <div style={{ height: 14 }} />
        <ActionButton text={translate('guidedFullShort')} color={BLUE} testId="guidedFullAgain"
          onPress={state.starting ? null : () => void state.startDiagnosis(FULL_CHECK_NOTE, true)} />
        <div style={{ height: 20 }} />
      </div>
      <PlayRow state={state} />
    </div>
  );
}

function StepButton({ up, active, label, onPress }: { up: boolean; active: boolean; label: string; onPress: () => void }) {
  // The one flag sets the arrow's direction, its side of the label and the test id. An inactive
  // button stays in the row, faded and without a handler, so the play button between the two
  // doesn't move.
  const icon = <TriangleIcon pointsRight={up} color={BROWN} size={11} />;
  return (
    <button
      type="button"
      className="guided-step"
      data-testid={up ? 'guidedNoteUp' : 'guidedNoteDown'}
      data-active={active}
      aria-disabled={!active}
      style={{ ...(getButtonStyle(YELLOW) as CSSProperties), background: YELLOW, opacity: active ? 1 : 0.4 }}
      onClick={active ? onPress : undefined}
    >
      {up ? null : icon}
      {label !== '' ? <span className="guided-step-label">{label}</span> : null}
      {up ? icon : null}
    </button>
  );
}

function PlayRow({ state }: { state: GuidedCalibrationState }) {
  // Notes count from 1, so stepping down needs at least note 2. An inactive side gets an empty
  // label, which keeps getNoteString from being asked for note 0 or for one past lastNote.
  const note = state.playRowNote;
  const down = note >= 2;
  const up = note < state.lastNote;
  return (
    <div className="guided-play-row" data-testid="guidedPlayRow" data-note={note}>
      <StepButton up={false} active={down} label={down ? getNoteString(note - 1) : ''} onPress={() => state.moveNote('down')} />
      <ActionButton text={`${translate('play')} ${getNoteString(note)}`} color={ORANGE} fontSize={17} height={40}
        testId="guidedPlayResults" onPress={() => state.playNote()} />
      <StepButton up active={up} label={up ? getNoteString(note + 1) : ''} onPress={() => state.moveNote('up')} />
    </div>
  );
}

/** Built when it first shows, not with the screen; kept from then on so that it can animate closed. */
function UpdateDialog({ shown }: { shown: boolean }) {
  const built = useRef(false);
  // A ref is enough for this latch: the change of shown is already rendering the component, and
  // nothing sets it back before the unmount.
  if (shown) built.current = true;
  if (!built.current) return null;
  // A tap on the backdrop doesn't close the dialog. It goes away when the state clears
  // updateDialogShown, on the answer to the re-check or when that wait runs out.
  return (
    <IonModal isOpen={shown} backdropDismiss={false} className="app-dialog">
      <div className="app-dialog-body" role="dialog" aria-modal="true" data-testid="updateDialog">
        <div className="app-dialog-content">
          <div className="app-dialog-text">{translate('updateInProgress')}</div>
        </div>
      </div>
    </IonModal>
  );
}

export function GuidedCalibration({ state, close }: PageViewProps<GuidedCalibrationState>) {
  // The state object is changed in place and handed down under the same reference, so the views
  // rely on being redrawn from here. Wrapping one of them in React.memo would make it miss
  // changes. The dialog sits beside the views, so it stays mounted when fixing the last key swaps
  // the fix list for the all-OK page.
  useScreenState(state);
  return (
    <>
      <ScreenHeader title={translate('guidedCalibration')} onBack={close} />
      <div className="guided-page" data-testid="guidedCalibration" data-phase={state.phase}>
        {state.demo ? <DemoBanner /> : null}
        {state.phase === 'pick' ? <PickView state={state} /> : null}
        {state.phase === 'running' ? <RunningView state={state} /> : null}
        {state.phase === 'results' ? (state.holeResults.length > 0 ? <FixList state={state} /> : <AllOk state={state} />) : null}
      </div>
      <UpdateDialog shown={state.updateDialogShown} />
    </>
  );
}


/**
 * The state accepts missing openers; Required makes the compiler ask for all of them here, so a
 * new one can't be forgotten in the app.
 */
const appOpeners: Required<GuidedOpeners> = {
  doCalibrate: openDoCalibrate,
};

/** The guided self-diagnosis. */
export function guidedCalibrationPage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Each call builds a new state, so selection, plans and results don't carry over from one visit
  // to the next.
  return statePage('GuidedCalibration', new GuidedCalibrationState(deps, args.demo, appOpeners), GuidedCalibration, deps.nav);
}
