/*
 * Draws the player screen from a PlayState and hands presses, slides and ticks on its controls
 * back to it; the component keeps no player value of its own. The state decides what a press means
 * and sends the requests, and the screen shows the resulting status, speed and flags when it
 * renders again. Sizes come from the viewport, with tighter spacing when a short screen must also
 * fit the Loop box. playPage builds the state and joins it to the component.
 */
import { IonCheckbox, IonRange } from '@ionic/react';
import type { Page } from '../app/navigator';
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import { statePage } from '../app/statePage';
import { useScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import { DemoBanner } from '../ui/layout';
import { controlLabel, type ControlName } from '../ui/controlLabels';
import { formatOneDecimal } from '../ui/numberFormats';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MAX_SPEED, MIN_SPEED, PlayState, STATUS_PAUSED, STATUS_PLAYING, type PlayArgs } from './PlayState';
import { imagePath, useViewport } from './viewport';
import './playing.css';

/**
 * A dimmed button is not disabled: bright changes just the opacity and data-bright, so a press
 * still reaches the state, which prints its status when there is nothing to do. The name drives
 * the picture path, the label and the test id, so "Play" gives controller/Play and playButton.
 */
function ControlButton({ name, bright, size, onPress }: { name: ControlName; bright: boolean; size: number; onPress: () => void }) {
  return (
    <button
      type="button"
      className="player-control"
      data-testid={`${name.toLowerCase()}Button`}
      data-bright={bright}
      aria-label={controlLabel(name, 'music')}
      onClick={onPress}
      style={{ width: size, height: size, opacity: bright ? 1 : 0.15 }}
    >
      <img src={imagePath(`controller/${name}`)} alt="" width={size} height={size} />
    </button>
  );
}

export function Play({ state }: { state: PlayState }) {
  useScreenState(state);
  const { width, height } = useViewport();
  // Support is known only once the check started by the state has been answered, so the Loop box
  // can appear after the page is already showing.
  const showLoop = !state.demo && state.loopSupported;
  // A short screen without the Loop box keeps the roomy layout. At height 640 with it, the gap
  // drops from 20 to 8 and the spacers of gap * 1.5 from 30 to 12.
  const compact = showLoop && height < 700;
  // Three buttons and two gaps of width / 20 take at most 85% of the width: at 240 that is 3 x 60
  // + 2 x 12 = 204. From a width of 260 the size stays at 65.
  const buttonSize = Math.min(width / 4, 65);
  const gap = compact ? 8 : 20;
  // Play is bright in every status but 1, Pause in 1 alone, and Stop in 1 and 2.
  const status = state.status;
  return (
    <>
      <ScreenHeader title="" />
      <div className="player-page" data-testid="playPage" data-status={status}>
        {state.demo ? <DemoBanner width={width} /> : <div style={{ height: 40 }} />}
        <div style={{ height: gap }} />
        <div className="player-title" data-testid="playTitle" style={{ fontSize: state.title.length <= 25 ? 24 : 22 }}>
          {state.title}
        </div>
        <div style={{ height: gap * 1.5 }} />
        <div className="player-controls" style={{ gap: width / 20 }}>
          <ControlButton name="Play" bright={status !== STATUS_PLAYING} size={buttonSize} onPress={() => state.pressPlay()} />
          <ControlButton name="Pause" bright={status === STATUS_PLAYING} size={buttonSize} onPress={() => state.pressPause()} />
          <ControlButton
            name="Stop"
            bright={status === STATUS_PLAYING || status === STATUS_PAUSED}
            size={buttonSize}
            onPress={() => state.pressStop()}
          />
        </div>
        <div style={{ height: gap * 1.5 }} />
        <div className="player-speed" data-testid="speedText" style={{ fontSize: compact ? 20 : 22 }}>
          {translate('speed')}: {formatOneDecimal(state.speed, state.formatLocale ?? 'it')}
        </div>
        <IonRange
          data-testid="speedSlider"
          aria-label={translate('speed')}
          min={MIN_SPEED}
          max={MAX_SPEED}
          step={0.1}
          value={state.speed}
          onIonInput={(e) => state.setSpeed(Number(e.detail.value))}
          style={{ width: width * 0.8, marginLeft: width * 0.1 }}
        />
        <div style={{ height: gap }} />
        {state.isScale ? (
          <>
            <IonCheckbox
              data-testid="descendingCheckbox"
              className="player-checkbox"
              labelPlacement="end"
              justify="start"
              checked={state.descending}
              onIonChange={(e) => state.setDescending(e.detail.checked)}
              style={{ fontSize: compact ? 16 : 18 }}
            >
              {translate('descendingScale')}
            </IonCheckbox>
            <div style={{ height: gap / 2 }} />
            <div className="player-scale-card">
              <img
                data-testid="scaleImage"
                data-name={state.scaleImage}
                src={imagePath(`scales/${state.scaleImage}`)}
                alt={state.scaleImage}
              />
            </div>
          </>
        ) : state.isStressTest ? null : (
          <div className="player-instructions" data-testid="playInstructions">
            {translate('playInstructions')}
          </div>
        )}
        {showLoop ? (
          <>
            <div style={{ height: gap }} />
            <IonCheckbox
              data-testid="loopCheckbox"
              className="player-checkbox"
              labelPlacement="end"
              justify="start"
              checked={state.loop}
              onIonChange={(e) => state.setLoop(e.detail.checked)}
              style={{ fontSize: 18 }}
            >
              Loop
            </IonCheckbox>
          </>
        ) : null}
      </div>
    </>
  );
}

/**
 * One PlayState is built per call, outside the component, so rendering again keeps its status and
 * speed.
 */
export function playPage(args: PlayArgs, deps: ScreenDeps = appDeps): Page {
  return statePage('Play', new PlayState(args, deps), Play, deps.nav);
}
