/*
 * Leads the player to a transposition through three questions: the printed clef, the instrument
 * the part is written for and the clef to read in. Each tap goes to TransposeGuidedState, which
 * holds the answers and derives the options from them. While there are no options the bottom bar
 * holds only an empty element; otherwise it shows the result panel, where an option is chosen and
 * applied. BottomBar measures its content to set its own height, the one piece of state kept in
 * the components here.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonCheckbox } from '@ionic/react';
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { statePage } from '../app/statePage';
import { useScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import type { SessionData } from '../link/sessionData';
import { noteLabel } from '../music/notes';
import { PlatformButton } from '../ui/buttons';
import { FitRow } from '../ui/FitRow';
import { DemoBanner, ElasticGap, FitPage } from '../ui/layout';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ClefCard } from './ClefCard';
import { clefLabel, breakdownText, optionSubline, optionText, otherLabelText, signed } from './guidedTexts';
import type { PartInstrument } from './transposeGuide';
import { TransposeGuidedState } from './TransposeGuidedState';
import './transposition.css';

const ACCENT_ORANGE = '#ffab40';

/**
 * The large text is a function and the small one a key, so both are looked up during rendering and
 * not once when the module loads. The Record type demands an entry for each PartInstrument.
 */
const INSTRUMENT_LINES: Record<PartInstrument, { big: () => string; small: TranslationKey }> = {
  c: { big: () => translate('C'), small: 'tgInstC' },
  bFlat: { big: () => noteLabel('B', '♭'), small: 'tgInstBb' },
  a: { big: () => translate('A'), small: 'tgInstA' },
  eFlat: { big: () => noteLabel('E', '♭'), small: 'tgInstEb' },
  f: { big: () => translate('F'), small: 'tgInstF' },
  other: { big: () => '…', small: 'tgInstOther' },
};

/**
 * The rows of cards from top to bottom, two instruments in each. The first of a pair is also the
 * React key of its row, so it must not repeat. Unlike INSTRUMENT_LINES, this list is not checked
 * for completeness by the compiler: an instrument left out would simply have no card.
 */
const GRID: ReadonlyArray<[PartInstrument, PartInstrument]> = [['c', 'bFlat'], ['a', 'eFlat'], ['f', 'other']];

/** `_section`: the numbered step heading. */
function Section({ n, title }: { n: number; title: TranslationKey }) {
  // The number is only a label. It does not enforce an order, because the cards of all three steps
  // can be tapped at any time.
  return (
    <div className="tg-section">
      <div className="tg-section-number">{n}</div>
      <div className="tg-section-title">{translate(title)}</div>
    </div>
  );
}

function Hint({ text }: { text: TranslationKey }) {
  return <div className="tg-hint">{translate(text)}</div>;
}

/**
 * Rendered only when there is at least one option. The test on the three answers before
 * breakdownText also narrows their types from possibly unset to set. The apply button has no
 * handler while state.busy is set, so a tap during a running apply does nothing.
 */
function ResultPanel({ state }: { state: TransposeGuidedState }) {
  // Read once per render, so that the cards, their sublines and the count given to breakdownText
  // all speak of the same list.
  const options = state.options;
  // The card to mark, which can differ from the stored choice: if the second option was chosen and
  // the list shrinks to one, this is 0 while the stored choice is still 1.
  const shown = state.shownSelection;
  return (
    <div className="tg-panel" data-testid="result_panel">
      <div className="tg-panel-inner">
        <div className="tg-panel-title">{translate('tgResultTitle')}</div>
        <div className="tg-options">
          {options.map((o, i) => {
            // The subline depends on the whole list and the position in it, not on the option
            // alone. With null the card has just its main line.
            const sub = optionSubline(options, i);
            return (
              <button
                type="button"
                key={i}
                className={`tg-card tg-option${i === shown ? ' selected' : ''}`}
                data-testid={`option_${i}`}
                data-selected={i === shown}
                data-semitones={o.semitones}
                aria-pressed={i === shown}
                onClick={() => state.chooseOption(i)}
              >
                <FitRow mainAxisAlignment="center">
                  <span className="tg-option-main">{optionText(o.semitones)}</span>
                </FitRow>
                {sub !== null ? <span className="tg-option-sub">{sub}</span> : null}
              </button>
            );
          })}
        </div>
        <div className="tg-breakdown" data-testid="breakdown">
          {state.printedClef && state.readingClef && state.partInstrument
            ? breakdownText(state.printedClef, state.readingClef, state.partInstrument, state.otherShift, options.length)
            : null}
        </div>
        <div className="tg-apply-row">
          <IonCheckbox
            data-testid="remember_check"
            checked={state.remember}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => state.setRemember(e.detail.checked)}
          >
            {translate('rememberTranspose')}
          </IonCheckbox>
          <PlatformButton
            background={ACCENT_ORANGE}
            testId="apply_button"
            onPress={state.busy ? undefined : () => void state.applySelected()}
            style={{ fontSize: 18 }}
          >
            {translate('tgApply')}
          </PlatformButton>
        </div>
      </div>
    </div>
  );
}

/** The bottom bar: its height follows its content in an animation. */
function BottomBar({ children }: { children: ReactNode }) {
  // The content element, measured in place of the bar because the bar's height is the value being
  // set.
  const inner = useRef<HTMLDivElement>(null);
  // Starts at 0, but the layout effect below measures before the browser paints, so the first
  // picture already has the real height.
  const [h, setH] = useState(0);
  // The effect runs once per mount. That is enough because the inner element stays the same while
  // its children change, and the observer reports their new size.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // offsetHeight is a whole number of pixels and includes padding and borders; content 180
    // pixels high gives a bar of 180.
    const measure = () => setH(el.offsetHeight);
    measure();
    // Where ResizeObserver does not exist, as in jsdom, the bar keeps the height of the first
    // measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer when the bar is unmounted, so it no longer sets state for it.
    return () => ro.disconnect();
  }, []);
  // flex none lets the content keep its natural height while the bar is still at the old one. If
  // it shrank with the bar, the measurement would follow the bar and not the content.
  return (
    <div className="tg-bar" style={{ height: h }}>
      <div ref={inner} style={{ flex: 'none' }}>{children}</div>
    </div>
  );
}

/**
 * The row with the minus and plus buttons appears only for the instrument "other". At a shift of
 * -12 the minus button loses its handler, at +12 the plus button does, so at +12 only a step down
 * is possible. All four clefs can be picked as the printed one, but only treble and bass as the
 * one to read in. close is called here just by the back arrow.
 */
export function TransposeGuided({ state, close }: {
  state: TransposeGuidedState; close: () => void;
}) {
  useScreenState(state);
  // Used here only to decide between the empty element and the panel; ResultPanel reads the list
  // from the state itself.
  const options = state.options;
  // BottomBar is rendered with or without options and only its child is swapped. It must stay
  // mounted: a new bar would start with a new height and have nothing to animate from.
  return (
    <>
      <ScreenHeader title={translate('transposeTitle')} onBack={close} />
      <div className="tg-page" data-testid="transposeGuidedPage">
        {state.demo ? <DemoBanner width={300} /> : <div style={{ height: 2, flex: 'none' }} />}
        <div className="tg-default-row">
          <IonCheckbox
            data-testid="defaultChoice2"
            checked={state.guidedIsDefault}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => void state.setGuidedDefault(e.detail.checked)}
          >
            {translate('defaultChoice2')}
          </IonCheckbox>
        </div>
        <FitPage bottomReserve={6}>
          {() => (
            <div className="tg-column">
              <ElasticGap min={2} max={12} />
              <Section n={1} title="tgStep1" />
              <FitRow mainAxisAlignment="center">
                <div className="tg-clef-row">
                  {(['treble', 'bass', 'alto', 'tenor'] as const).map((c) => (
                    <ClefCard
                      key={c}
                      clef={c}
                      label={clefLabel(c)}
                      isSelected={state.printedClef === c}
                      onTap={() => state.choosePrinted(c)}
                      testId={`printed_${c}`}
                    />
                  ))}
                </div>
              </FitRow>
              <ElasticGap min={6} max={26} />
              <Section n={2} title="tgStep2" />
              <Hint text="tgHintInstrument" />
              <div className="tg-grid">
                {GRID.map((row) => (
                  <div className="tg-grid-row" key={row[0]}>
                    {row.map((inst) => (
                      <button
                        type="button"
                        key={inst}
                        className={`tg-card tg-inst-card${state.partInstrument === inst ? ' selected' : ''}`}
                        data-testid={`inst_${inst}`}
                        data-selected={state.partInstrument === inst}
                        aria-pressed={state.partInstrument === inst}
                        onClick={() => state.chooseInstrument(inst)}
                      >
                        <span className="tg-inst-big">{INSTRUMENT_LINES[inst].big()}</span>
                        <span className="tg-inst-small">{translate(INSTRUMENT_LINES[inst].small)}</span>
                      </button>
                    ))}
                  </div>
                ))}
              </div>
              {state.partInstrument === 'other' ? (
                <div className="tg-other-row">
                  <div className="tg-other-label">
                    {otherLabelText()}
                  </div>
                  <PlatformButton
                    background="#1976d2"
                    testId="other_minus"
                    onPress={state.otherShift <= -12 ? undefined : () => state.stepOther(-1)}
                  >
                    −
                  </PlatformButton>
                  <div className="tg-other-value" data-testid="other_value">{signed(state.otherShift)}</div>
                  <PlatformButton
                    background="#1976d2"
                    testId="other_plus"
                    onPress={state.otherShift >= 12 ? undefined : () => state.stepOther(1)}
                  >
                    +
                  </PlatformButton>
                </div>
              ) : null}
              <ElasticGap min={6} max={26} />
              <Section n={3} title="tgStep3" />
              <div className="tg-read-row">
                {(['treble', 'bass'] as const).map((c) => (
                  <div key={c} style={{ display: 'flex', marginRight: 8 }}>
                    <ClefCard
                      clef={c}
                      label={clefLabel(c)}
                      isSelected={state.readingClef === c}
                      onTap={() => state.chooseReading(c)}
                      testId={`read_${c}`}
                    />
                  </div>
                ))}
                <div className="tg-read-hint">{translate('tgHintRead')}</div>
              </div>
              <ElasticGap min={4} max={12} />
            </div>
          )}
        </FitPage>
        <BottomBar>
          {options.length === 0 ? <div data-testid="result_hidden" /> : <ResultPanel state={state} />}
        </BottomBar>
      </div>
    </>
  );
}

/** The guided transposition screen; closes with true after a confirmed set or a default-page change. */
export function transposeGuidedPage(args: { sessionData: SessionData; demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Back closes with the screen's result, like its own back arrow.
  return statePage('TransposeGuided', new TransposeGuidedState(args.sessionData, args.demo, deps), TransposeGuided, deps.nav);
}
