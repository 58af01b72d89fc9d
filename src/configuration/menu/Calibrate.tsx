import { useEffect } from 'react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import { screenModule, whenIdle } from '../../app/openers';
import { openFileUpdate } from '../../upkeep/update/openFileUpdate';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { CalibrateState, type MenuOpeners, type PasswordPrompt } from './CalibrateState';
import type { MenuEntry } from './menuEntries';
import '../configuration.css';

const ENTRY_COLOUR = '#ff9800';

export function menuIconUrl(icon: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${icon}.svg`;
}

// The menu's pictures, inlined at build time: as an <img>, each SVG builds a
// document of its own when first shown, which costs the menu's first open
// more than the rest of the screen.
const MENU_ICONS = import.meta.glob<string>(
  '/public/assets/images/{Algorithm,Knob,Rocket,Fingering,Keyboard,Trill,Microtone,FileUpload}.svg',
  { query: '?raw', import: 'default', eager: true },
);

/** The picture's SVG text, or undefined when it is not inlined. */
export function menuIconSvg(icon: string): string | undefined {
  return MENU_ICONS[`/public/assets/images/${icon}.svg`];
}

function EntryIcon({ icon }: { icon: string }) {
  const svg = menuIconSvg(icon);
  if (svg === undefined) return <img className="calib-entry-icon" src={menuIconUrl(icon)} alt="" />;
  // Our own picture files, read at build time.
  return <span className="calib-entry-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}

function EntryLabel({ entry, size }: { entry: MenuEntry; size: number }) {
  return <span className="calib-entry-label" style={{ fontSize: size }}>{translate(entry.label)}</span>;
}

function Entry({ state, entry, last }: { state: CalibrateState; entry: MenuEntry; last: boolean }) {
  const label = <EntryLabel entry={entry} size={state.labelSize} />;
  return (
    <div className="calib-entry" data-testid={`entry_${entry.target}`}>
      <EntryIcon icon={entry.icon} />
      {last ? (
        // The button takes no touches itself: the detector around it tells a tap from a hold.
        <div
          className="calib-entry-touch held"
          data-testid={entry.label}
          onPointerDown={() => state.touchDown()}
          onPointerUp={() => state.touchUp()}
          onPointerCancel={() => state.touchCancel()}
          onPointerLeave={() => state.touchCancel()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <PlatformButton background={ENTRY_COLOUR} onPress={() => undefined}>{label}</PlatformButton>
        </div>
      ) : (
        <div className="calib-entry-touch">
          <PlatformButton background={ENTRY_COLOUR} testId={entry.label} onPress={() => state.tap(entry.target)}>
            {label}
          </PlatformButton>
        </div>
      )}
    </div>
  );
}

export function Calibrate({ state, close }: PageViewProps<CalibrateState>) {
  useScreenState(state);
  // The password sheet's code is fetched once the menu is idle, so that its
  // first opening waits for no chunk.
  useEffect(() => whenIdle(() => void passwordSheetModule().catch(() => undefined)), []);
  const entries = state.entries;
  return (
    <>
      <ScreenHeader title={translate('calibration')} onBack={close} />
      <div className="calib-menu" data-testid="calibrateMenu">
        {state.demo ? <DemoBanner /> : <div style={{ height: 20 }} />}
        {entries.map((e, i) => <Entry key={e.target} state={state} entry={e} last={i === entries.length - 1} />)}
      </div>
    </>
  );
}

const autoCalibrateScreen = screenModule(() => import('../calibration/AutoCalibrate'));
const manualCalibrateScreen = screenModule(() => import('../maintenance/ManualCalibrate'));
const delayCalibrateScreen = screenModule(() => import('../settings/DelayCalibrate'));
const fingeringModeScreen = screenModule(() => import('../settings/FingeringMode'));
const midiModeScreen = screenModule(() => import('../settings/MidiMode'));
const trillCalibrateScreen = screenModule(() => import('../settings/TrillCalibrate'));
const microtonalScreen = screenModule(() => import('../settings/Microtonal'));

/** The screens the menu opens, each in its own chunk. */
export const appOpeners: Required<MenuOpeners> = {
  autoCalibrate: (args, deps) => autoCalibrateScreen().then((m) => () => m.autoCalibratePage(args, deps)),
  manualCalibrate: (args, deps) => manualCalibrateScreen().then((m) => () => m.manualCalibratePage(args, deps)),
  delay: (args, deps) => delayCalibrateScreen().then((m) => () => m.delayCalibratePage(args, deps)),
  fingering: (args, deps) => fingeringModeScreen().then((m) => () => m.fingeringModePage(args, deps)),
  midi: (args, deps) => midiModeScreen().then((m) => () => m.midiModePage(args, deps)),
  trill: (args, deps) => trillCalibrateScreen().then((m) => () => m.trillCalibratePage(args, deps)),
  microtonal: (args, deps) => microtonalScreen().then((m) => () => m.microtonalPage(args, deps)),
  fileUpdate: openFileUpdate,
};

const passwordSheetModule = screenModule(() => import('./PasswordForm'));

const appPassword: PasswordPrompt = {
  // The sheet (a modal, with its icon) loads when it first opens, not with
  // the menu; the maintenance screen's code loads once the sheet is up, while
  // the password is typed, so that its parsing does not hold the sheet back.
  sheet: async (check) =>
    (await passwordSheetModule()).openPasswordSheet(check, () => whenIdle(() => void manualCalibrateScreen().catch(() => undefined))),
};

/** The configuration menu, opened from the home page. */
export function calibratePage(
  args: { demo: boolean; instrumentVersion: number },
  deps: ScreenDeps = appDeps,
  openers: MenuOpeners = appOpeners,
): Page {
  return statePage('Calibrate', new CalibrateState(args.demo, args.instrumentVersion, deps, openers, appPassword), Calibrate, deps.nav);
}
