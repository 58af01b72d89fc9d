import { ScreenState } from '../app/ScreenState';
import type { Navigator, Page } from '../app/navigator';
import { getCall } from '../link/api';
import { link, onInstrumentNameChange, setInstrumentName } from '../link/linkState';
import { SessionData } from '../link/sessionData';
import { versionInteger } from '../link/version';
import { translate } from '../i18n/translate';
import { languageIndexForPhone } from '../i18n/language';
import type { PreferencesStore } from '../platform/preferences';
import type { DownloadTarget } from '../upkeep/repoSync';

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

export interface DialogChoice {
  text: string;
  value: string;
  color?: string;
}

/** What the home page needs from outside; tests hand in fakes. */
export interface HomeDeps {
  prefs: () => PreferencesStore;
  nav: Navigator;
  findDevicesOnNetwork: () => Promise<string[]>;
  isConnectedToHotspot: () => Promise<boolean>;
  downloadServerData: (target: DownloadTarget) => Promise<void>;
  clearLogs: () => Promise<void>;
  setLanguage: (index: number) => Promise<void>;
  phoneLanguage: () => string;
  showDialog: (opts: { message: string; buttons: DialogChoice[]; dismissible?: boolean; testId?: string }) => Promise<string | null>;
  openUrl: (url: string) => void;
  /** The transposition hint: "ok", "ok-dont-show", or null when closed by a tap outside. */
  showTransposeHint: () => Promise<string | null>;
  /** The choice of transposition screen: "manual", "guided", or null. */
  showTransposeChoice: () => Promise<string | null>;
  pages: {
    /** Each gives the screen's page, or null when the screen is not available. */
    transpose: (args: { sessionData: SessionData; demo: boolean }) => Promise<Page | null>;
    transposeGuided: (args: { sessionData: SessionData; demo: boolean }) => Promise<Page | null>;
    sequence: (args: { demo: boolean }) => Promise<Page | null>;
    calibrate: (args: { demo: boolean; instrumentVersion: number }) => Promise<Page | null>;
    fileUpdate: (args: { demo: boolean; withReminder: boolean }) => Promise<Page | null>;
  };
}

/** Key of the dialog after a failed discovery (its buttons are spread evenly). */
export const CONNECTION_ERROR_DIALOG = 'connectionErrorDialog';

export const GREEN_800 = '#2e7d32';
export const RED_600 = '#e53935';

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

  constructor(private readonly deps: HomeDeps) {
    super();
    this.stopListening = onInstrumentNameChange(() => this.changed());
  }

  get demo(): boolean {
    return this.connectionState === CONNECTION_DEMO;
  }

  /** The page has opened: clean up, read the preferences, start the download. */
  open(): void {
    void this.deps.clearLogs().catch(() => undefined);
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
    this.languageIndex = language ?? languageIndexForPhone(this.deps.phoneLanguage());
    void this.deps.setLanguage(this.languageIndex).catch(() => undefined);
    if (prefs) void prefs.setBool('inputEnabled', true).catch(() => undefined);
    if (transposeMessage !== null) this.transposeMessage = transposeMessage;
    if (defaultTransposePage !== null && defaultTransposePage !== '') this.defaultTransposePage = defaultTransposePage;
    this.changed();
    void this.deps.downloadServerData(this).catch(() => undefined);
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
    try {
      replies = await this.deps.findDevicesOnNetwork();
      if (replies.length > 0) await this.checkInstrument();
    } catch {
      // Whatever went wrong on the way, the attempt still ends in a state.
    }
    if (replies.length === 0) {
      this.connectionState = CONNECTION_FAILED;
      this.changed();
      await this.showConnectionErrorDialog();
    } else {
      this.connectionState = CONNECTION_CONNECTED;
      this.sessionData = getSessionData(replies);
      this.changed();
    }
  }

  private async checkInstrument(): Promise<void> {
    link.deviceFound = true;
    const prefs = this.deps.prefs();
    const language = await prefs.getInt('language');
    if (language !== null) this.languageIndex = language;
    await getCall('setLanguage', { activity1: String(this.languageIndex) });
    const reply = await getCall('version');
    this.versionText = reply;
    const version = reply.includes('404 Not Found') ? null : versionInteger(reply);
    if (version === null) {
      this.versionText = '';
      return;
    }
    this.bigUpdate = false;
    this.instrumentVersion = version;
    const edition = await this.getDeviceType();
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
    if (latest === null) return;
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
  }

  /** The edition word; an instrument without the route is a bassoon edition. */
  async getDeviceType(): Promise<string> {
    const reply = await getCall('deviceType');
    const edition = reply.includes('404 Not Found') ? 'korvane' : reply;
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
      onHotspot = await this.deps.isConnectedToHotspot();
    } catch {
      // no Wi-Fi information: taken as away from the hotspot
    }
    if (this.disposed) return;
    if (onHotspot) {
      void this.deps.showDialog({
        message: translate('checkInternet'),
        buttons: [{ text: 'Ok', value: 'ok', color: GREEN_800 }],
        testId: CONNECTION_ERROR_DIALOG,
      });
      return;
    }
    void this.deps
      .showDialog({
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
    void this._setDemoInstrument('korvane');
  }

  /** Switches the demo edition and shows its newest known version. */
  async _setDemoInstrument(edition: string): Promise<void> {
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

  // Transposition: hint, then choice, then the screen.

  async showTransposeMessage(): Promise<void> {
    if (!this.transposeMessage) return this.showTranslateChoice();
    const answer = await this.deps.showTransposeHint();
    if (answer === null || this.disposed) return;
    if (answer === 'ok-dont-show') {
      try {
        await this.deps.prefs().setBool('transposeMessage', false);
      } catch {
        // not remembered; the hint shows again at the next start
      }
      this.transposeMessage = false;
      this.changed();
    }
    if (!this.disposed) await this.showTranslateChoice();
  }

  async showTranslateChoice(): Promise<void> {
    const sessionData = this.sessionData;
    if (!sessionData) return;
    let choice = this.defaultTransposePage;
    if (choice === '') {
      const answer = await this.deps.showTransposeChoice();
      if (answer === null || this.disposed) return;
      choice = answer;
    }
    const args = { sessionData, demo: this.demo };
    const page = await (choice === 'manual' ? this.deps.pages.transpose(args) : this.deps.pages.transposeGuided(args));
    if (!page || this.disposed) return;
    const result = await this.deps.nav.push<boolean>(page);
    if (result !== true) return;
    try {
      this.defaultTransposePage = (await this.deps.prefs().getString('defaultTransposePage')) ?? '';
    } catch {
      this.defaultTransposePage = '';
    }
  }

  /** The software update button: a two-step update's first step reminds of the second. */
  async openFileUpdate(): Promise<void> {
    const page = await this.deps.pages.fileUpdate({ demo: this.demo, withReminder: this.bigUpdate });
    if (page && !this.disposed) void this.deps.nav.push(page);
  }

  async openSequence(): Promise<void> {
    const page = await this.deps.pages.sequence({ demo: this.demo });
    if (page && !this.disposed) void this.deps.nav.push(page);
  }

  async openCalibrate(): Promise<void> {
    const page = await this.deps.pages.calibrate({ demo: this.demo, instrumentVersion: this.instrumentVersion });
    if (page && !this.disposed) void this.deps.nav.push(page);
  }

  /** Opens the app update's address, and only an https one. */
  _launchUrl(): void {
    const url = this.updateUrl;
    if (url === '') return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (parsed.protocol !== 'https:') return;
    this.deps.openUrl(parsed.href);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
