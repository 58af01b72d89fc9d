import type { ScreenDeps } from '../app/deps';
import { openPage, openScreen, screenModule, type Openers, type PageBuilder } from '../app/openers';
import { openFileUpdate } from '../upkeep/update/openFileUpdate';
import { ScreenState } from '../app/ScreenState';
import { readDeviceType, readVersion, sendLanguage } from '../link/routes/instrument';
import { findDevicesOnNetwork, isConnectedToHotspot } from '../link/discovery';
import { link, onInstrumentNameChange, setInstrumentName } from '../link/linkState';
import { SessionData } from '../link/sessionData';
import { versionInteger } from '../link/version';
import { translate } from '../i18n/translate';
import { languageIndexForPhone, setLanguage } from '../i18n/language';
import { openExternal } from '../platform/browser';
import { phoneLocale } from '../platform/locale';
import type { PreferencesStore } from '../platform/preferences';
import { clearLogs } from '../upkeep/logFiles';
import { phoneOf } from '../app/phone';
import { downloadServerData, type DownloadTarget } from '../upkeep/repoSync';

export const CONNECTION_IDLE = 0;
export const CONNECTION_CONNECTING = 1;
export const CONNECTION_FAILED = 2;
export const CONNECTION_CONNECTED = 3;
export const CONNECTION_DEMO = 4;

export type ConnectionState = 0 | 1 | 2 | 3 | 4;

const DISCOVERY_PREFIX_LENGTH = 'Korvane server:'.length;
const DEMO_DISCOVERY_REPLY = 'Korvane server:0';
const DEMO_VERSION_KORVANE = '1.6.3.3';
const DEMO_VERSION_TAVELINOR = '1.0.0';

// The bassoon edition's software before 1.5.2 cannot take 1.6 and later in
// one step: it first needs the access-point file.
const TWO_STEP_BELOW = 1520;
const TWO_STEP_FROM = 1600;

/** The session data of the first discovery reply: the number after the greeting. */
export function getSessionData(replies: readonly string[]): SessionData {
  const rest = (replies[0] ?? '').substring(DISCOVERY_PREFIX_LENGTH).trim();
  // A reply whose rest is not a whole number is taken as no transposition.
  const value = /^[+-]?\d+$/.test(rest) ? Number(rest) : 0;
  return new SessionData(value);
}

/** Key of the dialog after a failed discovery (its buttons are spread evenly). */
export const CONNECTION_ERROR_DIALOG = 'connectionErrorDialog';

export const GREEN_800 = '#2e7d32';
export const RED_600 = '#e53935';

/** The screens the home page opens. */
export type HomeOpeners = Partial<Pick<Openers, 'calibrate' | 'sequence' | 'fileUpdate' | 'transpose' | 'transposeGuided'>>;

// The screens opened from the menu load on first use, in their own chunks.
const calibrateScreen = screenModule(() => import('../configuration/menu/Calibrate'));
const sequenceScreen = screenModule(() => import('../playing/Sequence'));
const transposeScreen = screenModule(() => import('../transposition/Transpose'));
const transposeGuidedScreen = screenModule(() => import('../transposition/TransposeGuided'));

const appOpeners: Required<HomeOpeners> = {
  calibrate: (args, deps) => calibrateScreen().then((m) => () => m.calibratePage(args, deps)),
  sequence: (args, deps) => sequenceScreen().then((m) => () => m.sequencePage(args, deps)),
  fileUpdate: openFileUpdate,
  transpose: (args, deps) => transposeScreen().then((m) => () => m.transposePage(args, deps)),
  transposeGuided: (args, deps) => transposeGuidedScreen().then((m) => () => m.transposeGuidedPage(args, deps)),
};

/** The home page's state: the connection with the instrument, the start-up download's outcome, the menu's roads. */
export class HomeState extends ScreenState implements DownloadTarget {
  connectionState: ConnectionState = CONNECTION_IDLE;
  languageIndex = 0;
  instrumentVersion = 0;
  versionText = '';
  latestVersionBassoon = '';
  latestVersionClarinet = '';
  sessionData: SessionData | null = null;
  softwareUpdateNotice = '';
  bigUpdate = false;
  missingFileKey = '';
  statusImage = 'Loading.gif';
  statusKey = '';
  serverAppVersion = '';
  appUpdateKey = '';
  updateUrl = '';
  transposeMessage = true;
  defaultTransposePage = '';

  private attempt: Promise<void> | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly openers: HomeOpeners = appOpeners,
  ) {
    super();
    this.stopListening = onInstrumentNameChange(() => this.changed());
  }

  get demo(): boolean {
    return this.connectionState === CONNECTION_DEMO;
  }

  /** The page has opened: clean up, read the preferences, start the download. */
  open(): void {
    void clearLogs(phoneOf(this.deps).tempDirectory).catch(() => undefined);
    void this.loadUserPreferences();
  }

  async loadUserPreferences(): Promise<void> {
    let prefs: PreferencesStore | null = null;
    let language: number | null = null;
    let transposeMessage: boolean | null = null;
    let defaultTransposePage: string | null = null;
    try {
      prefs = this.deps.prefs();
      language = await prefs.getInt('language');
      transposeMessage = await prefs.getBool('transposeMessage');
      defaultTransposePage = await prefs.getString('defaultTransposePage');
    } catch {
      // No store: the phone's language and the start values.
    }
    if (this.disposed) return;
    this.languageIndex = language ?? languageIndexForPhone(phoneLocale().language);
    void setLanguage(this.languageIndex).catch(() => undefined);
    if (prefs) void prefs.setBool('inputEnabled', true).catch(() => undefined);
    if (transposeMessage !== null) this.transposeMessage = transposeMessage;
    if (defaultTransposePage !== null && defaultTransposePage !== '') this.defaultTransposePage = defaultTransposePage;
    this.changed();
    void downloadServerData(this).catch(() => undefined);
  }

  /** The start-up download's rebuild. */
  refresh(): void {
    this.changed();
  }

  /**
   * The connect button. A press while an attempt is under way joins that
   * attempt instead of starting a second one beside it.
   */
  findDevices(): Promise<void> {
    if (this.attempt) return this.attempt;
    this.attempt = this.connect().finally(() => {
      this.attempt = null;
    });
    return this.attempt;
  }

  private async connect(): Promise<void> {
    this.connectionState = CONNECTION_CONNECTING;
    this.changed();
    let replies: string[] = [];
    let identified = true;
    try {
      replies = await findDevicesOnNetwork();
      if (replies.length > 0) identified = await this.checkInstrument();
    } catch {
      // Whatever went wrong on the way, the attempt still ends in a state.
    }
    if (replies.length === 0 || !identified) {
      this.connectionState = CONNECTION_FAILED;
      this.changed();
      await this.showConnectionErrorDialog();
    } else {
      this.connectionState = CONNECTION_CONNECTED;
      this.sessionData = getSessionData(replies);
      this.changed();
    }
  }

  /**
   * Language, version and edition of the instrument that answered. False
   * when its edition could not be read: the attempt then ends as not
   * connected, and nothing of this instrument is taken over.
   */
  private async checkInstrument(): Promise<boolean> {
    link.deviceFound = true;
    const prefs = this.deps.prefs();
    const language = await prefs.getInt('language');
    if (language !== null) this.languageIndex = language;
    await sendLanguage(this.languageIndex);
    // The version as the instrument wrote it, without blanks or line ends around it.
    const reply = (await readVersion()).trim();
    const version = reply.includes('404 Not Found') ? null : versionInteger(reply);
    if (version === null) {
      this.versionText = '';
      return true;
    }
    const edition = await this.getDeviceType();
    if (edition === null) return false;
    this.versionText = reply;
    this.bigUpdate = false;
    this.instrumentVersion = version;
    let newest: string;
    if (edition === 'korvane') {
      if (this.latestVersionBassoon === '') this.latestVersionBassoon = (await prefs.getString('SW_version_Korvane')) ?? '';
      newest = this.latestVersionBassoon;
      const original = (await prefs.getString('originalSWVersion')) ?? '';
      // After the first step of a two-step update the instrument reports
      // 1.5.2; the user still sees the version it came from.
      if (original !== '' && this.versionText === '1.5.2') this.versionText = original;
    } else {
      if (this.latestVersionClarinet === '') this.latestVersionClarinet = (await prefs.getString('SW_version_Tavelinor')) ?? '';
      newest = this.latestVersionClarinet;
    }
    const latest = newest === '' ? null : versionInteger(newest);
    if (latest === null) return true;
    if (version < latest) {
      this.softwareUpdateNotice = translate('swUpdateWarning');
      if (version < TWO_STEP_BELOW && latest >= TWO_STEP_FROM && edition === 'korvane') {
        this.bigUpdate = true;
        void prefs.setString('originalSWVersion', this.versionText).catch(() => undefined);
        this.missingFileKey = (await prefs.containsKey('hostapd.b64_Korvane')) ? '' : 'missingFileWarning';
      }
    } else {
      this.softwareUpdateNotice = '';
    }
    return true;
  }

  /**
   * The edition word; an instrument without the route (its "404 Not Found"
   * page) is a bassoon edition. Any other reply that is not a plain word
   * (letters only, blanks around it dropped) is a failed read: no request,
   * a timeout, an error page, bytes that do not decode. It gives null and
   * leaves the edition word as it was, since every screen branches on it.
   */
  async getDeviceType(): Promise<string | null> {
    const reply = await readDeviceType();
    const edition = reply.includes('404 Not Found') ? 'korvane' : reply.trim();
    if (!/^[A-Za-z]+$/.test(edition)) return null;
    setInstrumentName(edition);
    return edition;
  }

  /**
   * Runs the hotspot check and opens the dialog. Resolves once the dialog is
   * up, not when it is answered: the attempt lasts until then, so a press of
   * the connect button during the check joins it instead of starting another.
   */
  async showConnectionErrorDialog(): Promise<void> {
    let onHotspot = false;
    try {
      onHotspot = await isConnectedToHotspot();
    } catch {
      // no Wi-Fi information: taken as away from the hotspot
    }
    if (this.disposed) return;
    if (onHotspot) {
      void this.deps.dialogs.show({
        message: translate('checkInternet'),
        buttons: [{ text: 'Ok', value: 'ok', color: GREEN_800 }],
        testId: CONNECTION_ERROR_DIALOG,
      });
      return;
    }
    void this.deps.dialogs
      .show({
        message: translate('serverNotReached'),
        buttons: [
          { text: translate('yes'), value: 'yes', color: GREEN_800 },
          { text: translate('no'), value: 'no', color: RED_600 },
        ],
        testId: CONNECTION_ERROR_DIALOG,
      })
      .then((answer) => {
        if (answer === 'yes' && !this.disposed) this.enterDemo();
      });
  }

  enterDemo(): void {
    setInstrumentName('korvane');
    this.sessionData = getSessionData([DEMO_DISCOVERY_REPLY]);
    this.connectionState = CONNECTION_DEMO;
    this.versionText = DEMO_VERSION_KORVANE;
    this.changed();
    void this.setDemoInstrument('korvane');
  }

  /** Switches the demo edition and shows its newest known version. */
  async setDemoInstrument(edition: string): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.prefs().getString(edition === 'korvane' ? 'SW_version_Korvane' : 'SW_version_Tavelinor');
    } catch {
      // the sample version then
    }
    const version = stored ? stored : edition === 'korvane' ? DEMO_VERSION_KORVANE : DEMO_VERSION_TAVELINOR;
    if (this.disposed || this.connectionState !== CONNECTION_DEMO) return;
    this.versionText = version;
    setInstrumentName(edition);
    this.changed();
  }

  // Transposition: hint, then choice, then the screen. The hint and the
  // choice are part of the opening: a press while one is up opens nothing.

  showTransposeMessage(): Promise<void> {
    return this._openTranspose(async () => {
      if (!this.transposeMessage) return this._transposePage();
      const answer = await this.deps.dialogs.hint({
        text: translate('translateMessage'),
        testId: 'transposeHintDialog',
        // Stored before the hint closes; when storing fails the hint stays on for the next press.
        rememberDontShow: async () => {
          await this.deps.prefs().setBool('transposeMessage', false);
          this.transposeMessage = false;
          this.changed();
        },
      });
      if (answer === null || this.disposed) return null;
      return this._transposePage();
    });
  }

  showTranslateChoice(): Promise<void> {
    return this._openTranspose(() => this._transposePage());
  }

  private async _openTranspose(load: () => Promise<PageBuilder | null>): Promise<void> {
    const result = await openPage<boolean>(this, this.deps.nav, load);
    if (result !== true) return;
    try {
      this.defaultTransposePage = (await this.deps.prefs().getString('defaultTransposePage')) ?? '';
    } catch {
      this.defaultTransposePage = '';
    }
  }

  private async _transposePage(): Promise<PageBuilder | null> {
    const sessionData = this.sessionData;
    if (!sessionData) return null;
    let choice = this.defaultTransposePage;
    if (choice === '') {
      // The choice's modal loads with the first choice, not with the first page.
      const answer = await (await import('./HomeDialogs')).showTransposeChoice();
      if (answer === null || this.disposed) return null;
      choice = answer;
    }
    const opener = choice === 'manual' ? this.openers.transpose : this.openers.transposeGuided;
    return opener ? opener({ sessionData, demo: this.demo }, this.deps) : null;
  }

  // Each press resolves once the screen it opened has closed. One screen
  // at a time: a press while one loads or is open opens nothing, so a
  // double tap opens one page, not two.

  /** The transposition card. */
  openTranspose(): Promise<void> {
    return this.showTransposeMessage();
  }

  /** The software update button: a two-step update's first step reminds of the second. */
  async openFileUpdate(): Promise<void> {
    await openScreen(this, this.deps, this.openers.fileUpdate, { demo: this.demo, withReminder: this.bigUpdate });
  }

  async openSequence(): Promise<void> {
    await openScreen(this, this.deps, this.openers.sequence, { demo: this.demo });
  }

  async openCalibrate(): Promise<void> {
    await openScreen(this, this.deps, this.openers.calibrate, { demo: this.demo, instrumentVersion: this.instrumentVersion });
  }

  /** Opens the app update's address, and only an https one. */
  openUpdateUrl(): void {
    const url = this.updateUrl;
    if (url === '') return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (parsed.protocol !== 'https:') return;
    void openExternal(parsed.href).catch(() => undefined);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
