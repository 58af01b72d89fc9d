/*
 * Draws the screen on which the closing force of one key is measured, changed by trial, listened
 * to and then saved or cancelled. ForzaChiusuraState holds what the screen shows; the components
 * read it while rendering and hand taps back to its methods. The page function builds that state,
 * ForzaChiusura draws the frame, Body chooses between loading, failure, absence and content, and
 * Column chooses the sections for the current phase. Gaps between the blocks are made through the
 * shared gp, whose sum Body needs to stretch or shrink the page to the visible height.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { tf } from '../../i18n/tf';
import { getNoteString } from '../../music/notes';
import { DemoBanner } from '../../ui/layout';
import { formatAngle } from '../../ui/numberFormats';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useViewport } from '../../ui/viewport';
import { roundHalfAway } from './forzaDoc';
import { ForzaGauge, ForzaLegend } from './ForzaGauge';
import { errorText, fmt, noteCloses, percentLine, qualityChip } from './forzaRules';
import { ForzaChiusuraState } from './ForzaChiusuraState';
import { showNotePicker } from './NotePickerDialog';
import './forza.css';

/**
 * Colours by role: blue for measuring and choosing a note, orange for trying and playing, red for
 * stopping and cancelling, indigo for the restore buttons.
 */
const BLUE = '#1976d2';
const ORANGE = '#ff9100';
const RED = '#c62828';
const INDIGO = '#3f51b5';

/**
 * Layout flags that Body derives from the viewport height: below 680 both hold, from 680 up to but
 * not including 740 only short does. At 700 the saved card is compact while buttons and number
 * cards keep their normal height.
 */
interface Sizes {
  tiny: boolean;
  short: boolean;
}

/** A box with rounded corners and its text centred; faded and inert without a callback. */
function Btn({ text, fill, onPress, testId, height, bold = false, fg = '#fff', outline, padH, size = 20, width = 300, style }: {
  /**
   * onPress has to be passed; null, not leaving it out, means disabled.
   */
  text: string; fill: string; onPress: (() => void) | null; testId: string; height: number; bold?: boolean; fg?: string;
  /**
   * With padH given, width is left out and the text plus that padding sets the size; without it,
   * width applies with 4 px of side padding. style is spread last, so it can override any computed
   * value.
   */
  outline?: string; padH?: number; size?: number; width?: number | string; style?: CSSProperties;
}) {
  // A null callback sets aria-disabled, not the disabled attribute: the button can still take
  // focus, and a click simply finds no handler.
  return (
    <button
      type="button"
      className="forza-btn"
      data-testid={testId}
      aria-disabled={onPress === null}
      onClick={onPress ?? undefined}
      style={{
        background: fill, color: fg, height, fontSize: size, fontWeight: bold ? 700 : 400,
        border: outline ? `1.5px solid ${outline}` : 'none',
        opacity: onPress ? 1 : 0.4,
        ...(padH !== undefined ? { paddingInline: padH } : { width, paddingInline: 4 }),
        ...style,
      }}
    >
      {text}
    </button>
  );
}

function InfoCard({ text, testId, compact = false, warn = true }: { text: string; testId: string; compact?: boolean; warn?: boolean }) {
  return (
    <div className={`forza-info ${warn ? 'warn' : 'blue'} ${compact ? 'compact' : ''}`} data-testid={testId}>
      {text}
    </div>
  );
}

function NumberCard({ testId, title, value, sub, highlighted, muted, tiny }: {
  testId: string; title: string; value: string; sub: string; highlighted: boolean; muted: boolean; tiny: boolean;
}) {
  // highlighted and muted are independent here. Numbers ties both to the same test, so the
  // measured card is either framed in blue or greyed out, never both.
  return (
    <div
      className="forza-number"
      data-testid={testId}
      style={{ height: tiny ? 84 : 90, border: highlighted ? `2px solid ${BLUE}` : '1px solid #cdcdcd' }}
    >
      <div className="forza-number-title">{title}</div>
      <div className="forza-number-value" style={{ color: muted ? '#9e9e9e' : '#0d47a1', fontSize: tiny ? 22 : 24 }}>{value}</div>
      <div className="forza-number-sub" style={{ fontSize: tiny ? 11 : 12 }}>{sub}</div>
    </div>
  );
}

function Numbers({ state, tiny }: { state: ForzaChiusuraState; tiny: boolean }) {
  const d = state.d;
  // Null until something has been measured. Value, uncertainty, frame and grey text all hang on
  // this one object, so the card cannot show an uncertainty without a measurement.
  const m = d.measured;
  return (
    <div className="forza-numbers">
      <NumberCard testId="forzaCardGoal" title={translate('forzaGoal')} value={fmt(d.goal)} sub={translate('forzaGoalSub')}
        highlighted={false} muted={false} tiny={tiny} />
      <NumberCard testId="forzaCardMeasured" title={translate('forzaNowMeasured')} value={fmt(m?.value)}
        sub={m ? '±' + fmt(m.uncertainty) : translate('forzaToMeasure')} highlighted={m !== null} muted={m === null} tiny={tiny} />
      <NumberCard testId="forzaCardRef" title={translate('forzaDiagRef')} value={fmt(d.ref)}
        sub={d.ref === null ? translate('forzaNotMeasured') : translate('forzaRefSub')} highlighted={false} muted={d.ref === null} tiny={tiny} />
    </div>
  );
}

/**
 * Choosing a new force and sending it to the instrument. It is drawn in two places that exclude
 * each other: directly on the idle page, and inside ResultSection when the editor is open, where a
 * try goes over the pending trial. Gauge handle, stepper and value box all read state.target, so
 * they cannot drift apart. The range is kept by the state, not by the buttons: from 245 a tap on
 * +10 gives 250.
 */
function ForceSection({ state, sz, gp }: { state: ForzaChiusuraState; sz: Sizes; gp: (h: number) => ReactNode }) {
  const d = state.d;
  // Other work on the instrument blocks only the try button; gauge and stepper stay usable, so a
  // target can be prepared while waiting.
  const locked = state.busyElsewhere;
  // Null leaves the line out, though the gap below it stays.
  const pct = percentLine(state.target, d.measured?.value ?? null, d.goal);
  const stepH = sz.tiny ? 38 : 42;
  return (
    <div className="forza-force" data-testid="forzaForce">
      <div className="forza-bold" style={{ fontSize: 19 }}>{translate('forzaNewForce')}</div>
      {gp(10)}
      <ForzaGauge testId="forzaGauge" scale={d} now={d.measured?.value ?? null} handle={state.target} onValue={(v) => state.setTarget(v)} />
      <div className="forza-center" style={{ lineHeight: 1.15, fontSize: sz.tiny ? 13 : 15 }}>{translate('forzaDragHint')}</div>
      {gp(14)}
      <ForzaLegend tiny={sz.tiny} />
      {gp(14)}
      {state.target < d.zVerified ? (
        <>
          <InfoCard text={tf('forzaYellowZone', state.target, d.zVerified)} testId="forzaYellowCard" />
          {gp(14)}
        </>
      ) : null}
      <div className="forza-stepper">
        <Btn text={'\u221210'} fill="#ffb74d" onPress={() => state.step(-10)} testId="forzaMinus" height={stepH} width={88} bold size={22} />
        <div className="forza-value" data-testid="forzaValue" style={{ height: stepH }}>{state.target}</div>
        <Btn text="+10" fill="#ffb74d" onPress={() => state.step(10)} testId="forzaPlus" height={stepH} width={88} bold size={22} />
      </div>
      {gp(12)}
      {pct !== null ? <div className="forza-center" data-testid="forzaPercent">{pct}</div> : null}
      {gp(14)}
      <div className="forza-center-row">
        <Btn text={translate('forzaTry')} fill={ORANGE} onPress={locked ? null : () => void state.tryTarget()} testId="forzaTry"
          height={sz.tiny ? 42 : 48} bold size={22} padH={40} />
      </div>
    </div>
  );
}

/**
 * Takes the place of the idle and result sections while the state is busy. Stop has no lock,
 * unlike measure, try and save, because it has to be reachable while the work runs.
 */
function ProgressSection({ state, gp }: { state: ForzaChiusuraState; gp: (h: number) => ReactNode }) {
  const d = state.d;
  // Measuring and saving have their own titles; a running trial (prova) falls through to the
  // general one, as would any activity added later.
  const title = d.activity === 'misura' ? 'forzaMeasuring' : d.activity === 'salvataggio' ? 'forzaSaving' : 'forzaInProgress';
  return (
    <div className="forza-progress" data-testid="forzaProgress">
      {gp(14)}
      <div className="forza-bold" style={{ fontSize: 25 }} data-testid="forzaProgressTitle">{translate(title)}</div>
      {gp(12)}
      <div>{tf('forzaProgressText', state.target)}</div>
      {gp(20)}
      <div className="forza-bar"><div className="forza-bar-run" /></div>
      {gp(10)}
      <div data-testid="forzaMeasureN" style={{ fontSize: 16 }}>{tf('forzaMeasureN', d.progress.measure, d.progress.secondsLeft)}</div>
      {gp(14)}
      {d.progress.lastDelta !== null ? (
        <InfoCard text={tf('forzaLastDelta', d.progress.lastDelta)} testId="forzaLastDelta" compact warn={false} />
      ) : null}
      {gp(18)}
      <Btn text={translate('forzaStop')} fill="#fff" fg={RED} outline={RED} onPress={() => state.stop()} testId="forzaStop" height={50} padH={40} />
      {gp(10)}
      <div style={{ fontSize: 16 }}>{translate('forzaStopHint')}</div>
    </div>
  );
}

/** An angle of the trial: one decimal, the language's decimal mark. */
const angle = (v: number | null, state: ForzaChiusuraState) =>
  v === null ? '—' : formatAngle(v, state.formatLocale ?? 'it', { decimals: 1 });

/**
 * A finished trial waiting for a decision: it can be heard with open, close and play, then saved,
 * cancelled, or followed by another try from the editor. Of its own buttons only save is locked
 * while the instrument is busy elsewhere, so the trial can still be dropped. The cancel button
 * names the measured force, or the goal when there is none: with 128 measured and a goal of 130 it
 * says 128.
 */
function ResultSection({ state, sz, gp }: { state: ForzaChiusuraState; sz: Sizes; gp: (h: number) => ReactNode }) {
  const d = state.d;
  // Relies on Column drawing this section only while state.hasPending. A new caller must keep that
  // condition, or the first read of p throws when there is no trial.
  const p = d.trial!;
  const locked = state.busyElsewhere;
  // Empty while no test note is known: the play button then shows its verb alone, and the warning
  // about a note that does not close is skipped.
  const name = state.testNote === null ? '' : getNoteString(state.testNote);
  const rowH = sz.tiny ? 38 : 46;
  return (
    <div className="forza-result" data-testid="forzaResult">
      <div className="forza-result-card">
        <div style={{ fontSize: 16 }}>{translate('forzaResultDelta')}</div>
        <div className="forza-bold" data-testid="forzaResultDelta" style={{ color: '#bf5700', fontSize: sz.tiny ? 26 : 30 }}>{fmt(p.delta)}</div>
        <div style={{ fontSize: 15 }}>{tf('forzaGoalPrev', fmt(p.goal), fmt(d.measured?.value))}</div>
      </div>
      {gp(12)}
      <div style={{ fontSize: 15 }} data-testid="forzaAngle">{tf('forzaAngle', angle(p.angleBefore, state), angle(p.angleAfter, state), p.tickChange)}</div>
      {gp(6)}
      <ForzaGauge testId="forzaResultGauge" scale={d} before={d.measured?.value ?? null} after={p.delta} />
      <ForzaLegend tiny={sz.tiny} />
      {gp(14)}
      {d.warnings.includes('sotto_verificato') ? (
        <>
          <InfoCard text={tf('forzaYellowZone', fmt(p.goal), d.zVerified)} testId="forzaYellowCard" />
          {gp(10)}
        </>
      ) : null}
      {d.warnings.includes('mezzo_buco_non_modificato') ? (
        <>
          <InfoCard text={translate('forzaHalfHole')} testId="forzaHalfHoleCard" warn={false} />
          {gp(10)}
        </>
      ) : null}
      <div className="forza-note-line">
        <span className="forza-bold">{translate('forzaTestNote')}</span>
        <span className="forza-bold" data-testid="forzaNoteName" style={{ color: ORANGE, fontSize: 19 }}>{name}</span>
        <span style={{ flex: 1 }} />
        <Btn text={translate('forzaChooseNote')} fill="#fff" fg={BLUE} outline={BLUE} onPress={() => void state.pickNote()}
          testId="forzaChooseNote" width={140} height={rowH} size={17} />
      </div>
      {state.testNote !== null && !noteCloses(d.closingNotes, state.testNote) ? (
        <>
          {gp(8)}
          <InfoCard text={tf('forzaNoteNotClosing', name)} testId="forzaNoteWarn" />
        </>
      ) : null}
      {gp(12)}
      <div className="forza-three">
        <Btn text={translate('forzaOpen')} fill="#03a9f4" onPress={() => state.openKey()} testId="forzaOpen" height={rowH} size={18} width="auto" style={{ flex: 10 }} />
        <Btn text={translate('forzaClose')} fill="#0d47a1" onPress={() => state.closeKey()} testId="forzaClose" height={rowH} size={18} width="auto" style={{ flex: 10 }} />
        <Btn text={`${translate('play')} ${name}`} fill={ORANGE} onPress={() => state.play()} testId="forzaPlay" height={rowH} size={17} width="auto" style={{ flex: 11 }} />
      </div>
      {gp(10)}
      <div className="forza-center" style={{ fontSize: sz.tiny ? 14 : 16, lineHeight: sz.tiny ? 1.15 : 1.35 }}>{translate('forzaListen')}</div>
      {gp(14)}
      <div className="forza-center-row">
        <Btn text={translate('save')} fill="#4caf50" onPress={locked ? null : () => void state.save()} testId="forzaSave"
          height={sz.tiny ? 42 : 50} bold size={22} padH={40} />
      </div>
      {gp(12)}
      <div className="forza-center-row">
        <Btn text={tf('forzaCancelTo', fmt(d.measured?.value ?? d.goal))} fill="#fff" fg={RED} outline={RED}
          onPress={() => void state.cancelChange()} testId="forzaCancel" height={sz.tiny ? 38 : 44} size={17} />
      </div>
      {gp(10)}
      <div className="forza-center-row">
        <button type="button" className="forza-text-button" data-testid="forzaChangeValue" style={{ fontSize: sz.tiny ? 15 : 17 }}
          onClick={() => state.toggleEditor()}>
          {translate('forzaChangeValue')}
        </button>
      </div>
      {state.editorOpen ? (
        <>
          {gp(6)}
          <ForceSection state={state} sz={sz} gp={gp} />
        </>
      ) : null}
    </div>
  );
}

function RestoreSection({ state, sz, gp }: { state: ForzaChiusuraState; sz: Sizes; gp: (h: number) => ReactNode }) {
  // default is a reserved word and cannot name a variable, hence def.
  const { previous, default: def } = state.d;
  // With neither value the divider and its gaps go too. With both, two buttons share the row
  // equally. The default alone gets the longer label and a width set by its padding; the previous
  // one alone fills the row.
  if (!previous && !def) return null;
  const locked = state.busyElsewhere;
  const h = sz.tiny ? 38 : 44;
  // Spread before the other props, so a button can override it, as the lone default button does
  // with size 16 in place of 15.
  const common = { fill: '#fff', fg: INDIGO, outline: INDIGO, height: h, size: 15 };
  return (
    <>
      {gp(16)}
      <div className="forza-divider" />
      {gp(8)}
      <div className="forza-restore">
        {previous ? (
          <Btn {...common} text={tf('forzaRestorePrev', fmt(previous.goal))} testId="forzaRestorePrev" width="auto" style={{ flex: 1 }}
            onPress={locked ? null : () => state.restore('precedente')} />
        ) : null}
        {def && previous ? (
          <Btn {...common} text={tf('forzaRestoreDefault', fmt(def.goal))} testId="forzaRestoreDefault" width="auto" style={{ flex: 1 }}
            onPress={locked ? null : () => state.restore('default')} />
        ) : null}
        {def && !previous ? (
          <Btn {...common} text={tf('forzaRestoreDefaultLong', fmt(def.goal))} testId="forzaRestoreDefault" padH={28} size={16}
            onPress={locked ? null : () => state.restore('default')} />
        ) : null}
      </div>
    </>
  );
}

/**
 * The figures come from the current document, not from the trial that was saved. The inner 6 px
 * space is a plain div and not a gp gap, so it is never scaled and counts as fixed height when the
 * page is fitted.
 */
function SavedCard({ state, short }: { state: ForzaChiusuraState; short: boolean }) {
  const d = state.d;
  const line = { fontSize: short ? 15 : 16, lineHeight: short ? 1.25 : 1.35 };
  return (
    <div className="forza-saved" data-testid="forzaSavedCard" style={{ padding: short ? '7px 12px' : 12 }}>
      <div className="forza-bold" style={{ color: '#2e7d32', fontSize: short ? 18 : 22, lineHeight: short ? 1.15 : 1.35 }}>{translate('forzaSaved')}</div>
      {short ? null : <div style={{ height: 6 }} />}
      <div style={line}>{tf('forzaSavedGoal', fmt(d.goal))}</div>
      <div style={line}>{tf('forzaSavedMeasured', fmt(d.measured?.value))}</div>
      <div style={line}>{tf('forzaSavedRef', fmt(d.ref))}</div>
    </div>
  );
}

/** The loaded page's column; `gp` makes the scaled gaps and adds up their heights. */
function Column({ state, sz, gp }: { state: ForzaChiusuraState; sz: Sizes; gp: (h: number) => ReactNode }) {
  const d = state.d;
  // The phase decides the sections: busy gives progress, not busy with a trial pending gives the
  // result, and neither gives measuring, a new force and restoring. The number cards and the
  // busy-elsewhere card stand outside this choice, while an error waits until busy ends.
  const busy = state.busy;
  // A pending trial outranks an earlier save: the saved card goes as soon as a new trial waits for
  // its decision.
  const pending = state.hasPending;
  const chip = qualityChip(d);
  return (
    <>
      {chip !== null ? (
        <>
          <div className="forza-chip" data-testid="forzaQualityChip">{chip}</div>
          {gp(8)}
        </>
      ) : null}
      <Numbers state={state} tiny={sz.tiny} />
      {gp(14)}
      {d.error !== null && !busy ? (
        <>
          <div className="forza-error" data-testid="forzaError">{errorText(d.error, d.errorArgs)}</div>
          {gp(14)}
        </>
      ) : null}
      {state.busyElsewhere ? (
        <>
          <InfoCard text={translate('forzaBusyOther')} testId="forzaBusyOther" />
          {gp(14)}
        </>
      ) : null}
      {state.saved && !busy && !pending ? (
        <>
          <SavedCard state={state} short={sz.short} />
          {gp(14)}
        </>
      ) : null}
      {busy ? <ProgressSection state={state} gp={gp} /> : null}
      {!busy && !pending ? (
        <>
          {!state.tried && !state.saved ? (
            <>
              <div className="forza-intro" style={{ fontSize: sz.tiny ? 14 : 16, lineHeight: sz.tiny ? 1.15 : 1.22 }}>{translate('forzaIntro')}</div>
              {gp(14)}
            </>
          ) : null}
          <div className="forza-center-row">
            <Btn text={tf('forzaMeasureNow', 14)} fill={BLUE} onPress={state.busyElsewhere ? null : () => state.measure()}
              testId="forzaMeasure" height={sz.tiny ? 40 : 46} />
          </div>
          {gp(16)}
          <ForceSection state={state} sz={sz} gp={gp} />
          {d.halfHole ? (
            <>
              {gp(14)}
              <InfoCard text={translate('forzaHalfHole')} testId="forzaHalfHoleCard" warn={false} />
            </>
          ) : null}
        </>
      ) : null}
      {!busy && pending ? <ResultSection state={state} sz={sz} gp={gp} /> : null}
      {!busy && !pending ? <RestoreSection state={state} sz={sz} gp={gp} /> : null}
    </>
  );
}

/** The gap scale that makes the column fit the visible height, or null when it stays. */
export function fitGapScale(args: {
  /**
   * visible and content are pixel heights, gapSum adds up the unscaled gaps, and gapScale is the
   * factor in force when content was measured. They must belong to the same render, or the fixed
   * part of the height comes out wrong.
   */
  visible: number; content: number; gapSum: number; gapScale: number; tiny: boolean; busy: boolean;
}): number | null {
  const { visible: V, content: C, gapSum, gapScale, tiny, busy } = args;
  // Without gaps there is nothing to stretch, and the division below would be by zero.
  if (gapSum <= 0) return null;
  const tall = V >= 780;
  // Height held back from the column: 70 px on a tall screen, 28 px otherwise. A visible height of
  // 700 leaves 672, one of 900 leaves 830.
  let available = tall ? V - 12 - 58 : V - 12 - 16;
  // A tall screen leaves at least 710, so 511 is what applies whenever it is busy; the short
  // progress section is not spread over the whole page.
  if (tall && busy) available = Math.min(511, Math.max(0, available));
  // Content less gapSum * gapScale is the height that cannot change; the rest, less half a pixel,
  // is shared out over the gaps. With visible 700, content 760, gapSum 200 and scale 1 this is
  // (200 + 672 - 760 - 0.5) / 200 = 0.5575, which brings the content down to 671.5. The lower
  // limit keeps some space between blocks, so a very long page stays longer than the space it has.
  const next = Math.min(tall ? 4.5 : 1.0, Math.max(tiny ? 0.05 : 0.2, (gapSum * gapScale + (available - C) - 0.5) / gapSum));
  // Changes of 0.01 or less are dropped, which ends the round of measuring, scaling and drawing
  // again: in the example the second pass gives 0.5575 once more and returns null.
  return Math.abs(next - gapScale) > 0.01 ? next : null;
}

function Body({ state }: { state: ForzaChiusuraState }) {
  const { height } = useViewport();
  const sz: Sizes = { tiny: height < 680, short: height < 740 };
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A new object in each render, so the sum starts at zero. Column and its sections add to it
  // while they render, which React does after Body returns and before the layout effect runs, so
  // the effect sees the full sum. A section that skipped its render, through memo for instance,
  // would leave its gaps out.
  const gaps = { sum: 0 };
  const scale = state.gapScale;
  // Called as a plain function, not used as a component. The unscaled height goes into the sum and
  // the scaled one onto the page; a gap made in any other way counts as fixed content.
  const gp = (h: number) => {
    gaps.sum += h;
    return <div className="forza-gap" style={{ height: h * scale }} />;
  };
  // After every build: shrink the gaps until the page fits, grow them on tall screens.
  useLayoutEffect(() => {
    const s = scroll.current;
    const c = content.current;
    // Both refs are null while a loading or failure text is drawn, since those branches do not
    // mount them. After disposal the state must not be written to.
    if (!s || !c || state.disposed) return;
    // The effect has no dependency list, because a new card or a longer text changes the height
    // while Body still gets the same state object.
    const next = fitGapScale({
      visible: s.clientHeight, content: c.offsetHeight, gapSum: gaps.sum, gapScale: scale, tiny: sz.tiny, busy: state.busy,
    });
    if (next !== null) state.setGapScale(next);
  });
  // The early returns have to stay below the hooks, which React needs called in the same order in
  // each render.
  if (state.loading) {
    return <div className="forza-center-fill"><IonSpinner data-testid="forzaLoading" /></div>;
  }
  // A failed read does not tell whether the instrument has this feature, so it gets its own text
  // and is tested before the branch that reports the feature as absent.
  if (state.failure !== null) {
    return <div className="forza-unavailable" data-testid="forzaReadFailed">{state.failureText(state.failure)}</div>;
  }
  // Testing doc as well means that Column is not drawn without a loaded document.
  if (state.unavailable || state.doc === null) {
    return <div className="forza-unavailable" data-testid="forzaUnavailable">{translate('forzaNotAvailable')}</div>;
  }
  return (
    <div className="forza-scroll" data-testid="forzaScroll" ref={scroll} data-gap-scale={roundHalfAway(scale * 100) / 100}>
      <div className="forza-column" ref={content}>
        <Column state={state} sz={sz} gp={gp} />
      </div>
    </div>
  );
}

/**
 * The frame is drawn in every phase, loading included, so state.d must be readable before a
 * document has arrived. keyIndex counts from zero and the title from one: index 3 is shown as 4.
 * The data attributes put phase and target into the page independently of the language.
 */
export function ForzaChiusura({ state, close }: PageViewProps<ForzaChiusuraState>) {
  useScreenState(state);
  const d = state.d;
  return (
    <>
      <ScreenHeader title={tf('forzaTitleKey', state.keyIndex + 1)} onBack={close} />
      <div className="forza-page" data-testid="forzaChiusura" data-busy={state.busy} data-busy-elsewhere={state.busyElsewhere}
        data-pending={state.hasPending} data-target={state.target} data-activity={d.activity}>
        {state.demo ? <DemoBanner /> : null}
        <Body state={state} />
      </div>
    </>
  );
}

/** The closing force of one key of the clarinet, opened by the maintenance screen. */
export function forzaChiusuraPage(args: { demo: boolean; keyIndex: number }, deps: ScreenDeps = appDeps): Page {
  // The picker is passed in as a service, so a plain function can take the place of the dialog, as
  // the tests do.
  const state = new ForzaChiusuraState(deps, args.demo, args.keyIndex, { pickNote: showNotePicker });
  return statePage('ForzaChiusura', state, ForzaChiusura, deps.nav);
}
