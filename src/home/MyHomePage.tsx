/*
 * Renders the home page from a HomeState and sends presses back to its methods, keeping no state
 * of its own. The connection state picks the connect button's look and decides between the status
 * view and the menu, while the viewport height picks a compact or roomy layout. A press calls a
 * method such as findDevices or openCalibrate, which changes the HomeState, and the page draws
 * again from its fields. The instrument name in the title comes from the shared link object
 * instead.
 */
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { useScreenState } from '../app/ScreenState';
import { link } from '../link/linkState';
import { translate, translateAny } from '../i18n/translate';
import { currentCountryCode } from '../i18n/language';
import { flagUrl } from '../i18n/LanguageForm';
import type { TranslationKey } from '../i18n/keys';
import { TitleBar } from '../ui/TitleBar';
import { useViewport } from '../ui/viewport';
import { PlatformButton } from '../ui/buttons';
import { fixInstrumentName } from '../ui/fixInstrumentName';
import { APP_VERSION } from '../settings';
import { CONNECTION_CONNECTED, CONNECTION_DEMO, type HomeState } from './HomeState';
import { imageUrl } from './images';
import './home.css';

// Shown only in demo mode: the segment control loads with it, not with the first page.
const DemoInstrumentSelector = lazy(() => import('./DemoSelector'));

/**
 * Viewport height in pixels: 699 gives the compact layout, 700 the roomy one.
 */
const COMPACT_BELOW = 700;

/**
 * Indexed by the connection state's number, so the order must match the CONNECTION_ constants: 0
 * is connect, 2 is notConnected, 4 is connectionSimulated.
 */
const CONNECT_BUTTON: ReadonlyArray<{ key: TranslationKey; colour: string }> = [
  { key: 'connect', colour: '#03a9f4' },
  { key: 'connecting', colour: '#ffeb3b' },
  { key: 'notConnected', colour: '#f44336' },
  { key: 'connected', colour: '#4caf50' },
  { key: 'connectionSimulated', colour: '#ba68c8' },
];

const CARD_LABEL = '#4e342e';
const CARD_BACKGROUND = '#ffab40';
/**
 * These three repeat colours written out in CONNECT_BUTTON, so changing one here leaves the
 * connect button as it was.
 */
const LIGHT_BLUE = '#03a9f4';
const GREEN = '#4caf50';
const RED = '#f44336';

/** "korvane" becomes "Korvane controller"; an empty or blank word stays as it is. */
export function homeTitle(instrumentName: string): string {
  // Lowercasing the tail makes "KORVANE" and "korvane" give the same title. The suffix is added in
  // either case, so an empty name yields " controller".
  const word = instrumentName.trim() === ''
    ? instrumentName
    : instrumentName.charAt(0).toUpperCase() + instrumentName.slice(1).toLowerCase();
  return word + ' controller';
}

export function MyHomePage({ state, openLanguageSheet }: { state: HomeState; openLanguageSheet: () => void }) {
  // The title reads link.instrumentName, which is not a field of the state. It keeps up because
  // HomeState listens for name changes and calls changed() on each.
  useScreenState(state);
  const { height } = useViewport();
  // A height of 0 counts as not compact, so the page does not take the small layout without a
  // usable measurement.
  const compact = height > 0 && height < COMPACT_BELOW;
  const cs = state.connectionState;
  const menu = cs === CONNECTION_CONNECTED || cs === CONNECTION_DEMO;
  const packedTop = compact || cs === CONNECTION_DEMO;
  // When this is false the content box gets the viewport height less 200, never below zero: a
  // failed connection at height 640 gives 440 pixels. Demo mode, and a connected menu on a compact
  // page, grow with their content instead.
  const contentTakesOwnHeight = cs === CONNECTION_DEMO || (cs === CONNECTION_CONNECTED && compact);
  // The assertion holds while the table has a row for every ConnectionState; a new state without
  // one would fail at button.colour.
  const button = CONNECT_BUTTON[cs]!;

  // The connect button stays pressable in every state. Pressing it while connected or in demo mode
  // sets the state to connecting, which swaps the menu for the status view until the attempt ends.
  const column = (
    <div className={'home-column' + (packedTop ? ' home-column-top' : '')}>
      <div className="home-connect-row">
        <img src={imageUrl('WiFi.png')} width={50} alt="" />
        <PlatformButton
          background={button.colour}
          foregroundColor="#000000"
          testId="connectButton"
          onPress={() => void state.findDevices()}
        >
          {translate(button.key)}
        </PlatformButton>
      </div>
      {cs === CONNECTION_DEMO ? (
        <>
          <div style={{ height: 5, flex: 'none' }} />
          <Suspense fallback={<div className="home-demo-selector home-demo-selector-loading" />}>
            <DemoInstrumentSelector state={state} />
          </Suspense>
          <div style={{ height: compact ? 23 : 19, flex: 'none' }} />
        </>
      ) : null}
      <div
        className="home-content"
        style={contentTakesOwnHeight ? undefined : { height: Math.max(0, height - 200) }}
      >
        {menu ? <HomeMenu state={state} compact={compact} /> : <StatusView state={state} />}
      </div>
    </div>
  );

  return (
    <>
      <TitleBar
        title={<span data-testid="homeTitle">{homeTitle(link.instrumentName)}</span>}
        end={<FlagButton onPress={openLanguageSheet} />}
      />
      <IonContent scrollY={compact} className="home-page">
        {column}
      </IonContent>
    </>
  );
}

function FlagButton({ onPress }: { onPress: () => void }) {
  const country = currentCountryCode();
  // Without a country code no flag address is built, and a narrow blank span takes the image's
  // place so the button remains.
  const url = country === '' ? '' : flagUrl(country);
  return (
    <IonButton
      data-testid="languageButton"
      title={translate('changeLanguage')}
      aria-label={translate('changeLanguage')}
      onClick={onPress}
    >
      {url !== '' ? <img className="home-flag" src={url} alt="" data-flag={country.toLowerCase()} /> : <span style={{ width: 2, display: 'inline-block' }} />}
    </IonButton>
  );
}

/**
 * Stands in for the menu while idle, connecting or failed. The status and update keys are plain
 * strings, hence translateAny, and an empty one is never looked up.
 */
function StatusView({ state }: { state: HomeState }) {
  return (
    <div className="home-status">
      <div className="home-card home-status-card">
        <img data-testid="statusImage" src={imageUrl(state.statusImage)} width={50} alt="" />
        <span data-testid="statusKey" className="home-status-text">
          {state.statusKey === '' ? '' : translateAny(state.statusKey)}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <div className="home-line">
        <b>{translate('appVersion')}: </b>
        {APP_VERSION}
      </div>
      {state.appUpdateKey !== '' ? (
        <>
          <div style={{ height: 20 }} />
          <div className="home-line">{translateAny(state.appUpdateKey)}</div>
          <div style={{ height: 15 }} />
          <div className="home-line">
            <PlatformButton background={GREEN} onPress={() => state.openUpdateUrl()}>
              {translate('download')}
            </PlatformButton>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The label also serves as the React key in the list, so two cards must not share one.
 */
interface MenuCard {
  image: string;
  label: TranslationKey;
  testId?: string;
  press: () => void;
}

function HomeMenu({ state, compact }: { state: HomeState; compact: boolean }) {
  const cards: MenuCard[] = [
    { image: 'Wheel.png', label: 'calibration', testId: 'calibrationCard', press: () => void state.openCalibrate() },
    { image: 'Bemolle.png', label: 'setTranspose', testId: 'transposeCard', press: () => void state.openTranspose() },
    { image: 'MusicNotes.png', label: 'autoplay', testId: 'autoplay', press: () => void state.openSequence() },
  ];
  // Only one area scrolls at a time: on a compact page the list grows and IonContent scrolls,
  // otherwise the list is fixed at 350 pixels and scrolls within itself.
  const listStyle: CSSProperties = compact ? { minHeight: 320 } : { height: 350, overflowY: 'auto' };
  // The version line can be absent while connected, since checkInstrument accepts an instrument
  // whose version it cannot read and leaves versionText empty. The softwareUpdateNotice text
  // serves only as a switch here; UpdateNotice translates its own label.
  return (
    <div className="home-menu">
      <div className="home-menu-list" style={listStyle}>
        {cards.map((c) => (
          <div key={c.label} className="home-card home-menu-card">
            <img src={imageUrl(c.image)} className="home-menu-image" alt="" />
            <PlatformButton
              background={CARD_BACKGROUND}
              foregroundColor={CARD_LABEL}
              testId={c.testId}
              onPress={c.press}
            >
              <span className="home-menu-label">{translate(c.label)}</span>
            </PlatformButton>
          </div>
        ))}
      </div>
      {state.versionText !== '' ? (
        <div className="home-line" data-testid="versionText">
          <b>{fixInstrumentName(translate('softwareVersion'))}: </b>
          {state.versionText}
        </div>
      ) : null}
      {state.softwareUpdateNotice !== '' ? <UpdateNotice state={state} compact={compact} /> : null}
    </div>
  );
}

/**
 * The extra text appears only for a two-step update, for example a korvane at version number 1510
 * with 1633 as the latest. A missing file key replaces the general warning and turns it red, but
 * the button still opens the update screen.
 */
function UpdateNotice({ state, compact }: { state: HomeState; compact: boolean }): ReactNode {
  return (
    <div className="home-update">
      <PlatformButton
        background={LIGHT_BLUE}
        foregroundColor="#000000"
        testId="swUpdateWarning"
        onPress={() => void state.openFileUpdate()}
      >
        {translate('swUpdateWarning')}
      </PlatformButton>
      {state.bigUpdate ? (
        <div
          className="home-update-text"
          style={{ fontSize: compact ? 16 : 18, color: state.missingFileKey !== '' ? RED : undefined }}
        >
          {state.missingFileKey !== '' ? translateAny(state.missingFileKey) : translate('updateWarning')}
        </div>
      ) : null}
    </div>
  );
}
