/*
 * Draws the calibration run screen from a DoCalibrateState and hands the presses back to it.
 * doCalibratePage builds the state and joins it with the view into a page. The view holds no run
 * data of its own: key number, button brightness and the fast-mode row are read from the state at
 * each render, and the state decides whether a press counts.
 */
import { IonCheckbox } from '@ionic/react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { DemoBanner } from '../../ui/layout';
import { controlLabel, type ControlName } from '../../ui/controlLabels';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useViewport } from '../../ui/viewport';
import { DoCalibrateState, PAUSED, RUNNING } from './DoCalibrateState';
import '../configuration.css';

/**
 * `full` changes only the opacity and data-active; the button is not disabled. A press on a faded
 * one still reaches the state, which then just prints its run state. The image has an empty alt,
 * so the aria-label alone names the button.
 */
function RunButton({ name, testId, full, width, onPress }: {
  name: ControlName; testId: string; full: boolean; width: number; onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="run-button"
      data-testid={testId}
      data-active={full}
      aria-label={controlLabel(name, 'task')}
      style={{ width, height: width, opacity: full ? 1 : 0.15 }}
      onClick={onPress}
    >
      <img src={`${import.meta.env.BASE_URL}assets/images/controller/${name}.svg`} alt="" />
    </button>
  );
}

/**
 * Play is bright unless a run is going, Pause only while it is going, Stop while it is going or
 * paused. The fast-mode label can be pressed even when the checkbox is disabled; setFastMode
 * ignores it then.
 */
export function DoCalibrate({ state, close }: PageViewProps<DoCalibrateState>) {
  useScreenState(state);
  const { width: screen } = useViewport();
  // A quarter of the width, at most 65: a width of 200 gives 50, one of 360 would give 90 and is
  // cut to 65.
  const size = Math.min(screen / 4, 65);
  const gap = screen / 20;
  const s = state.runState;
  return (
    <>
      <ScreenHeader title="" onBack={close} />
      <div className="run-page" data-testid="doCalibrate" data-run-state={s} data-finished={state.finished}>
        {state.demo ? <DemoBanner /> : <div style={{ height: 25 }} />}
        <div className="run-key" data-testid="currentServo" data-value={state.currentServo}>
          {`${translate('keyNr')}°: ${state.currentServo}`}
        </div>
        <div className="run-buttons">
          <RunButton name="Play" testId="calibPlay" full={s !== RUNNING} width={size} onPress={() => state.play()} />
          {state.all ? (
            <>
              <div style={{ width: gap }} />
              <RunButton name="Pause" testId="calibPause" full={s === RUNNING} width={size} onPress={() => state.pause()} />
              <div style={{ width: gap }} />
            </>
          ) : (
            <div style={{ width: 10 }} />
          )}
          <RunButton name="Stop" testId="calibStop" full={s === RUNNING || s === PAUSED} width={size} onPress={() => state.stop()} />
        </div>
        {state.showFastMode ? (
          <div className="run-fast" style={{ opacity: state.fastModeEnabled ? 1 : 0.4 }}>
            <IonCheckbox
              data-testid="fastModeCheck"
              checked={state.fastMode}
              disabled={!state.fastModeEnabled}
              onIonChange={(e) => state.setFastMode(e.detail.checked)}
            />
            <span
              className="run-fast-label"
              onClick={() => state.setFastMode(!state.fastMode)}
            >
              {translate('fastMode')}
            </span>
          </div>
        ) : null}
      </div>
    </>
  );
}

/** The calibration run; closes with true after a run finished during the visit. */
export function doCalibratePage(
  args: { servoIndex: number; all: boolean; demo: boolean },
  deps: ScreenDeps = appDeps,
): Page {
  // Each call builds a new state, so `finished` and the fast-mode choice start as false on every
  // visit.
  return statePage('DoCalibrate', new DoCalibrateState(args.servoIndex, args.all, args.demo, deps), DoCalibrate, deps.nav);
}
