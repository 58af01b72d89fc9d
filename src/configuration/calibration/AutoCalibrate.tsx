/*
 * Shows the calibration chooser and wires it to the screens it can open. The view holds no state
 * of its own: presses go to the `AutoCalibrateState` that `autoCalibratePage` creates, and
 * `useScreenState` ties the view to that state. The state opens screens through the openers it was
 * given, so tests can pass their own in place of `appOpeners`. The guided diagnosis is a separate
 * chunk, requested early from two places so that opening it waits less.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import { screenModule, whenIdle } from '../../app/openers';
import { openDoCalibrate } from './openDoCalibrate';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { loadStaffFont } from '../../ui/staffFont';
import { useViewport } from '../../ui/viewport';
import { AutoCalibrateState, type ChooserOpeners } from './AutoCalibrateState';
import { keyNumber } from '../keySets';
import '../configuration.css';

const YELLOW = '#ffeb3b';
const DEEP_ORANGE = '#ff5722';
const KEY_COLOUR = '#e0e0e0';

/** Height of the key list for a screen height. */
export function keyListHeight(screenHeight: number): number {
  // The subtracted part stands for everything around the list and grows in steps with the screen.
  // A height of 700 gives 700 - 228 = 472 and 800 gives 800 - 325 = 475; below 228 the result is
  // held at 0, since a negative CSS height is invalid.
  const less = screenHeight <= 700 ? 228 : screenHeight <= 850 ? 325 : screenHeight <= 1000 ? 460 : 650;
  return Math.max(0, screenHeight - less);
}

function BigButton({ background, dark, testId, onPress, plain, children }: {
  background: string; dark?: boolean; testId: string; onPress: () => void; plain: boolean; children: ReactNode;
}) {
  // On screens up to 850 high the caller passes `plain`, which sets a minimum size here; on taller
  // ones no inline style is given.
  const style: CSSProperties | undefined = plain ? { minWidth: 200, minHeight: 45 } : undefined;
  return (
    <PlatformButton light background={background} foregroundColor={dark ? '#000' : undefined} testId={testId} onPress={onPress} style={style}>
      <span style={{ fontSize: 18, textAlign: 'center', textTransform: 'none' }}>{children}</span>
    </PlatformButton>
  );
}

export function AutoCalibrate({ state, close }: PageViewProps<AutoCalibrateState>) {
  useScreenState(state);
  const offered = state.diagnosisOffered;
  useEffect(() => {
    // The guided diagnosis' code, and with it the staff font, loads once the
    // chooser is idle, so that its first opening waits for neither.
    if (!offered) return;
    // What `whenIdle` returns becomes the effect's cleanup, run when the chooser unmounts or
    // `offered` changes. A failed load is swallowed because this is only a warm-up; the opener
    // makes its own call later.
    return whenIdle(() => void guidedScreen().catch(() => undefined));
  }, [offered]);
  const { height } = useViewport();
  const gap = height >= 700 ? 20 : 8;
  const plain = height <= 850;
  return (
    <>
      <ScreenHeader title="" onBack={close} />
      <div className="auto-page" data-testid="autoCalibrate">
        {state.demo ? <DemoBanner /> : <div style={{ height: gap }} />}
        <BigButton background={YELLOW} dark testId="calibAll" plain={plain} onPress={() => state.calibAll()}>
          {translate('calibAll')}
        </BigButton>
        <div style={{ height: gap }} />
        <div className="auto-heading">{translate('calibSingle')}:</div>
        <div className="auto-keys" data-testid="keyGrid" style={{ height: keyListHeight(height) }}>
          {state.rows.map((row) => (
            <div className="auto-key-row" key={row[0]}>
              {row.map((k) => (
                <PlatformButton key={k} light background={KEY_COLOUR} foregroundColor="#000" testId={`calibKey_${keyNumber(k)}`}
                  onPress={() => state.calibKey(k)}>
                  <span style={{ fontSize: 18 }}>{keyNumber(k)}</span>
                </PlatformButton>
              ))}
            </div>
          ))}
        </div>
        <div style={{ height: gap }} />
        <BigButton background={DEEP_ORANGE} testId="selfDiagnosis" plain={plain} onPress={() => {
          // The targets' read goes out first; the screen's code and its staff
          // font load while it is answered, not after.
          void state.checkAutodiagnosisReady();
          // The result is not used here. The opener in `appOpeners` calls `guidedScreen` itself,
          // so a failure of this early call is dropped rather than left as an unhandled rejection.
          guidedScreen().catch(() => undefined);
          loadStaffFont();
        }}>
          {translate('selfDiagnosis')}
        </BigButton>
      </div>
    </>
  );
}

/**
 * Declared below the component that uses it, which works because the component touches it only in
 * callbacks, and those run after the module has been evaluated.
 */
const guidedScreen = screenModule(() => import('../../diagnosis/guided/GuidedCalibration'));

export const appOpeners: Required<ChooserOpeners> = {
  doCalibrate: openDoCalibrate,
  // Resolves to a function that builds the page, not to the page, so a caller can still decide
  // against building it once the code has loaded.
  guidedCalibration: (args, deps) => guidedScreen().then((m) => () => m.guidedCalibrationPage(args, deps)),
};

/** The automatic calibration chooser. */
export function autoCalibratePage(
  args: { demo: boolean; instrumentVersion: number },
  deps: ScreenDeps = appDeps,
  openers: ChooserOpeners = appOpeners,
): Page {
  return statePage('AutoCalibrate', new AutoCalibrateState(args.demo, args.instrumentVersion, deps, openers), AutoCalibrate, deps.nav);
}
