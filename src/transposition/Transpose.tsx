/*
 * Shows the current transposition and lets the player change it, either one semitone at a time or
 * by picking a value and confirming it. The values on screen come from a TransposeState, and the
 * checkboxes, step buttons, Ok and refresh hand their input straight back to it. The drop-down is
 * the exception: it remembers its own displayed choice and reports each pick through select.
 * transposePage builds the state from the session data, the demo flag and the dependencies, then
 * joins it to the component as a page.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { IonCheckbox, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { statePage } from '../app/statePage';
import { useScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import type { SessionData } from '../link/sessionData';
import { noteLabel } from '../music/notes';
import { PlatformButton } from '../ui/buttons';
import { showMessageDialog } from '../ui/dialogs';
import { FitRow } from '../ui/FitRow';
import { DemoBanner, FitPage } from '../ui/layout';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useViewport } from '../ui/viewport';
import { TransposeButton, TransposeButtonExt, TransposeButtonExtClar } from './TransposeButton';
import { TransposeState } from './TransposeState';
import './transposition.css';

/**
 * A light background, so the +1 and -1 buttons that use it also pass dark to get black text.
 */
const YELLOW = '#ffeb3b';
const ORANGE = '#ff9800';
const GREEN = '#4caf50';

function Gap({ h }: { h: number }) {
  // flex none keeps the gap at exactly h pixels; without it a column short of room could squeeze
  // the spacing.
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * A PlatformButton whose minimum size depends on the screen height. min is [width, height] in
 * pixels and counts only on a short screen. An undefined onPress is passed on as it is, which is
 * how the step buttons lose their action during a move.
 */
function ActionButton(props: {
  background: string; testId: string; onPress?: () => void; tall: boolean; min: [number, number];
  dark?: boolean; children: ReactNode;
}) {
  // On a tall screen no style is passed, so PlatformButton keeps its own size. On a short one [45,
  // 45] becomes a minimum of 45 by 45 pixels, and longer text can still widen the button.
  const style: CSSProperties | undefined = props.tall ? undefined : { minWidth: props.min[0], minHeight: props.min[1] };
  return (
    <PlatformButton
      background={props.background}
      testId={props.testId}
      onPress={props.onPress}
      foregroundColor={props.dark ? '#000' : undefined}
      style={style}
    >
      {props.children}
    </PlatformButton>
  );
}

/**
 * The +1 and -1 buttons have no handler while state.moving is set, so a second step cannot start
 * from here before the first has ended. Picking a value in the drop-down only hands it to
 * state.select; state.set is called by Ok alone. close is called here just by the header's back
 * arrow.
 */
export function Transpose({ state, close }: {
  state: TransposeState; close: () => void;
}) {
  // The hook ties this component to the state object, whose fields are then read afresh on each
  // render; nothing from it is copied into React state here.
  useScreenState(state);
  const { height } = useViewport();
  // The limit is inclusive: a height of 700 counts as tall, 699 does not. The flag sets both the
  // gaps and the button sizes.
  const tall = height >= 700;
  // Spacing between the cards; inside them half of it is used, so 10 on a tall screen and 4 on a
  // short one.
  const gap = tall ? 20 : 8;
  const s = state.sessionData;
  const edition = state.isClarinet;
  // The edition matters only for the full list. With fullSelection off, both editions get the
  // short one; with it on, the clarinet edition gets the list that stops at +10 and the others the
  // one up to +12.
  const Selector = !state.fullSelection ? TransposeButton : edition ? TransposeButtonExtClar : TransposeButtonExt;
  // Must follow the same conditions as Selector above. It is the key of the drop-down as well as
  // its data-selector mark, so a change of list mounts a new drop-down that shows 0 again. That
  // mounting does not call onChanged by itself.
  const selectorKind = !state.fullSelection ? 'short' : edition ? 'extClar' : 'ext';
  // The arrow keeps the call bound to state, and the callback stays the same function for as long
  // as the state object does.
  const select = useCallback((v: number) => state.select(v), [state]);
  return (
    <>
      <ScreenHeader title={translate('transposeTitle')} onBack={close} />
      <FitPage>
        {(width) => (
          <div className="tm-column" data-testid="transposePage">
            {state.demo ? <DemoBanner width={width} /> : <Gap h={10} />}
            <IonCheckbox
              data-testid="defaultChoice1"
              checked={state.manualIsDefault}
              labelPlacement="end"
              justify="start"
              onIonChange={(e) => void state.setManualDefault(e.detail.checked)}
            >
              {translate('defaultChoice1')}
            </IonCheckbox>
            <Gap h={gap / 2} />
            <div className="tm-card tm-current">
              <FitRow mainAxisAlignment="center">
                <span data-testid="currentTranspose" data-value={s.transpose}>
                  <b>{translate('currentTranspose')}: </b>
                  {`${s.transpose} (${noteLabel(s.noteName, s.accidental)})`}
                </span>
              </FitRow>
            </div>
            <Gap h={gap} />
            <div className="tm-card">
              <div className="tm-heading">{translate('modifyTranspose')}: </div>
              <FitRow mainAxisAlignment="spaceEvenly">
                <ActionButton background={YELLOW} dark testId="transposePlus" tall={tall} min={[45, 45]}
                  onPress={state.moving ? undefined : () => state.move(1)}>+1</ActionButton>
                <ActionButton background={YELLOW} dark testId="transposeMinus" tall={tall} min={[45, 45]}
                  onPress={state.moving ? undefined : () => state.move(-1)}>-1</ActionButton>
              </FitRow>
              <Gap h={gap / 2} />
              <div className="tm-heading">{translate('setTranspose')}: </div>
              <IonCheckbox
                data-testid="fullSelection"
                checked={state.fullSelection}
                labelPlacement="end"
                justify="start"
                onIonChange={(e) => state.setFullSelection(e.detail.checked)}
              >
                {translate('fullSelection')}
              </IonCheckbox>
              <div className="tm-center" data-selector={selectorKind}>
                <Selector key={selectorKind} onChanged={select} />
              </div>
              <IonCheckbox
                data-testid="rememberTranspose"
                checked={state.remember}
                labelPlacement="end"
                justify="start"
                onIonChange={(e) => state.setRemember(e.detail.checked)}
              >
                {translate('rememberTranspose')}
              </IonCheckbox>
              <Gap h={gap / 2} />
              <div className="tm-center">
                <ActionButton background={ORANGE} testId="transposeOk" tall={tall} min={[45, 45]} onPress={() => state.set()}>
                  Ok
                </ActionButton>
              </div>
            </div>
            <Gap h={gap} />
            <div className="tm-center">
              <ActionButton
                background={GREEN}
                testId="transposeInstructions"
                tall={tall}
                min={[120, 50]}
                onPress={() => void showMessageDialog(translate('transposeInfo'), { buttonText: 'Ok' })}
              >
                {translate('instructions')}
              </ActionButton>
            </div>
            <Gap h={70} />
          </div>
        )}
      </FitPage>
      <IonFab className="tm-fab" vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton
          data-testid="transposeRefresh"
          title={translate('refresh')}
          aria-label={translate('refresh')}
          onClick={() => state.refresh()}
        >
          <IonIcon icon={refresh} />
        </IonFabButton>
      </IonFab>
    </>
  );
}

/** The manual transposition screen; closes with true after "defaultChoice1" was toggled. */
export function transposePage(args: { sessionData: SessionData; demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Back closes with the screen's result, like its own back arrow.
  return statePage('Transpose', new TransposeState(args.sessionData, args.demo, deps), Transpose, deps.nav);
}
