/*
 * Draws one key's view on the maintenance screen and turns presses into calls on the shared state
 * object. Angles, current and half-hole texts come down from that object and are formatted for its
 * locale; a press goes back up as a move, a set, a save or a slider change, and the components
 * keep no state of their own. While the state reports the key as locked, the controls that act on
 * the key are switched off, by a disabled flag or by a missing press handler. The half-hole rows,
 * the closing-force button and the direct-angle row appear just when the state calls for them.
 */
import { IonRange } from '@ionic/react';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { FitRow } from '../../ui/FitRow';
import { halfValue } from './halfHole';
import { Gap, type Gaps } from './mcLayout';
import type { ManualCalibrateState } from './ManualCalibrateState';
import { formatAngle, formatCurrent, formatOneDecimal } from './numberFormats';

/**
 * The colors tell the actions apart: light blue opens, dark blue closes, green saves, and indigo
 * marks the half hole, the closing force and the direct angle.
 */
export const LIGHT_BLUE = '#03a9f4';
export const DARK_BLUE = '#0d47a1';
export const INDIGO = '#3f51b5';
export const GREEN = '#4caf50';
const ORANGE = '#ff9800';
const YELLOW = '#ffeb3b';

/**
 * Steps are signed degrees. The card shows just the sign, so the color alone tells a fine step of
 * 0.2 from a coarse one of 0.5.
 */
const STEPS = [
  { step: -0.5, sign: '-', color: ORANGE },
  { step: -0.2, sign: '-', color: YELLOW },
  { step: 0.2, sign: '+', color: YELLOW },
  { step: 0.5, sign: '+', color: ORANGE },
] as const;

/** Four step cards: "-" 0.5, "-" 0.2, "+" 0.2, "+" 0.5. */
function StepCards({ row, onStep, locked }: { row: string; onStep: (step: number) => void; locked: boolean }) {
  // The row name becomes part of each test id, as in "step_close_0.5", which keeps the ids apart
  // when up to four rows are on screen.
  return (
    <div className="mc-steps">
      {STEPS.map((s) => (
        <button
          key={s.step}
          type="button"
          className="mc-step"
          style={{ background: s.color }}
          data-testid={`step_${row}_${s.step}`}
          disabled={locked}
          onClick={() => onStep(s.step)}
        >
          {s.sign}
        </button>
      ))}
    </div>
  );
}

/**
 * The action serves both as the row's name and as the side that moves: the card "+" 0.5 on the
 * closing row calls moveKey('close', 0.5). The promise is dropped because the result comes back
 * through the state.
 */
function AngleRow({ state, label, value, action, testId }: {
  state: ManualCalibrateState; label: TranslationKey; value: number; action: 'open' | 'close'; testId: string;
}) {
  return (
    <div className="mc-row">
      <div className="mc-label">
        <b>{translate(label)}: </b>
        <span data-testid={testId}>{formatAngle(value, state.formatLocale ?? 'it')}°</span>
      </div>
      <StepCards row={action} locked={state.keyLocked} onStep={(step) => void state.moveKey(action, step)} />
    </div>
  );
}

/**
 * Steps in this row go to stepHalf, not moveKey: they change the half-hole value first, and the
 * state decides whether the instrument is asked as well. The chip exists in set mode alone, where
 * a typed angle is there to be taken over.
 */
function HalfRow({ state, label, closedSide }: { state: ManualCalibrateState; label: TranslationKey; closedSide: boolean }) {
  const text = closedSide ? state.half.closedText : state.half.openText;
  // The state keeps the half-hole value as text, so it may hold no number; halfValue then gives
  // null and the row shows a dash instead of an angle.
  const v = halfValue(text);
  const side = closedSide ? 'halfClosed' : 'halfOpen';
  return (
    <div className="mc-row">
      <div className="mc-label">
        <div className="mc-half-title">
          <b className="mc-ellipsis">{translate('half')}</b>
          {state.setMode === 'set' ? (
            <button
              type="button"
              className="mc-chip"
              data-testid={`setHalf_${side}`}
              disabled={state.keyLocked}
              onClick={() => state.setHalfFromAngle(closedSide)}
            >
              {translate('setHalfShort')}
            </button>
          ) : null}
        </div>
        {/* Scaled down, never cut, when a language's label is long. */}
        <FitRow testId={`${side}Label`}>
          <span className="mc-fit-text">
            {translate(label)}: <span data-testid={`${side}Value`}>{v === null ? '—' : `${formatAngle(v, state.formatLocale ?? 'it')}°`}</span>
          </span>
        </FitRow>
      </div>
      <StepCards row={side} locked={state.keyLocked} onStep={(step) => state.stepHalf(closedSide, step)} />
    </div>
  );
}

/**
 * A caller locks the button by passing undefined as onPress, which is why the property must be
 * given explicitly.
 */
function Button({ color, testId, onPress, children }: {
  color: string; testId: string; onPress: (() => void) | undefined; children: string;
}) {
  return (
    <PlatformButton background={color} testId={testId} onPress={onPress} className="mc-button">
      {children}
    </PlatformButton>
  );
}

/** The direct-angle row: typed angle, "Set", the slider's step and the slider. */
function DirectAngle({ state, gaps }: { state: ManualCalibrateState; gaps: Gaps }) {
  // The lock covers "Set" and the slider. The text field and the step button stay usable, since
  // typing an angle or changing the slider's step sends nothing by itself.
  const locked = state.keyLocked;
  return (
    <>
      <div className="mc-angle-row" data-testid="angleRow">
        <b>Angolo: </b>
        <input
          className="mc-angle-field"
          data-testid="angleField"
          type="text"
          inputMode="decimal"
          value={state.angleText}
          onChange={(e) => state.setAngleText(e.target.value)}
        />
        <PlatformButton background={INDIGO} testId="angleSet" onPress={locked ? undefined : () => void state.setKey()} className="mc-small-button">
          Set
        </PlatformButton>
        <PlatformButton background={INDIGO} testId="sliderStep" onPress={() => state.cycleSliderStep()} className="mc-small-button">
          {`${formatOneDecimal(state.sliderStep, state.formatLocale ?? 'it')}°`}
        </PlatformButton>
      </div>
      <Gap h={gaps.v(10)} />
      <IonRange
        className="mc-slider"
        data-testid="angleSlider"
        min={10}
        max={170}
        step={0.1}
        value={state.sliderValue}
        disabled={locked}
        // The degree sign reads out in the phone's own language.
        aria-label="°"
        onIonInput={(e) => {
          // The range component can also report a pair of values, for a slider with two knobs, so
          // the type is checked. Every number is passed on, even when the slider merely took a new
          // value from the state; moveSlider decides whether it is far enough from the last one
          // sent.
          const v = e.detail.value;
          if (typeof v === 'number') state.moveSlider(v);
        }}
      />
    </>
  );
}

/** The key in view: its angles, moves, current and save; half-hole rows on a half-hole key. */
export function KeyView({ state, gaps, height }: { state: ManualCalibrateState; gaps: Gaps; height: number }) {
  // A half-hole key has two more rows and a third button, so it uses short button labels and its
  // own set of gaps.
  const half = state.hasHalfHole;
  // Keep this limit equal to the one in ManualCalibrate: below 700 the gap scale stays at 1 there,
  // and a half-hole key gets fixed gaps of 10 and 15 here. A taller screen uses elastic gaps, with
  // smaller bases for a half-hole key in demo mode.
  const short = height < 700;
  const locale = state.formatLocale ?? 'it';
  // The mode is an empty string or "set" and doubles as a prefix of the translation key: "open"
  // becomes "setopen" on a plain key. A new mode value would need matching translation keys.
  const set = state.setMode;
  const locked = state.keyLocked;
  return (
    <>
      <div className="mc-info">{translate('manualCalibInfo')}</div>
      <Gap h={gaps.v(20)} />
      <AngleRow state={state} label="closingAngle" value={state.closeAngle} action="close" testId="closeAngleValue" />
      <Gap h={gaps.v(20)} />
      <AngleRow state={state} label="openingAngle" value={state.openAngle} action="open" testId="openAngleValue" />
      {half ? (
        <>
          <Gap h={short ? 10 : gaps.v(20)} />
          <HalfRow state={state} label="halfFromClosed" closedSide />
          <Gap h={gaps.v(8)} />
          <HalfRow state={state} label="halfFromOpen" closedSide={false} />
          <Gap h={gaps.v(14)} />
        </>
      ) : (
        <Gap h={gaps.v(25)} />
      )}
      <div className="mc-wide">
        <FitRow mainAxisAlignment="spaceEvenly">
          <Button color={LIGHT_BLUE} testId="keyOpen" onPress={locked ? undefined : () => state.pressOpenClose('open')}>
            {translate((half ? (set ? 'setopenShort' : 'open') : `${set}open`) as TranslationKey)}
          </Button>
          {half ? (
            <Button color={INDIGO} testId="keyHalf" onPress={locked ? undefined : () => void state.moveKey('half', 0)}>
              {translate('half')}
            </Button>
          ) : null}
          <Button color={DARK_BLUE} testId="keyClose" onPress={locked ? undefined : () => state.pressOpenClose('close')}>
            {translate((half ? (set ? 'setcloseShort' : 'close') : `${set}close`) as TranslationKey)}
          </Button>
        </FitRow>
      </div>
      <Gap h={half && short ? 15 : gaps.v(half && state.demo ? 25 : 30)} />
      <div className="mc-wide mc-current">
        <b>{translate('measuredCurrent')}: </b>
        <span className="mc-current-value" data-testid="currentValue">{formatCurrent(state.current, locale)}</span>
      </div>
      <Gap h={half && short ? 15 : gaps.v(half && state.demo ? 30 : 40)} />
      <PlatformButton background={GREEN} highContrast testId="keySave" onPress={locked ? undefined : () => void state.save()} className="mc-button">
        {translate('save')}
      </PlatformButton>
      {state.hasClosingForce ? (
        <>
          <Gap h={gaps.v(14)} />
          <PlatformButton
            background={INDIGO}
            testId="forzaOpenButton"
            onPress={locked ? undefined : () => void state.openClosingForce()}
            className="mc-button"
          >
            {translate('forzaButton')}
          </PlatformButton>
        </>
      ) : null}
      <Gap h={gaps.v(20)} />
      {state.tools.setCalibOn ? <DirectAngle state={state} gaps={gaps} /> : null}
    </>
  );
}
