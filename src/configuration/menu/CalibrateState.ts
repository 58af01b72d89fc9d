import { ScreenState } from '../../app/ScreenState';
import type { ScreenDeps } from '../../app/deps';
import { openPage, openScreen, type Openers, type PageBuilder } from '../../app/openers';
import { translate } from '../../i18n/translate';
import { failureKey } from '../../link/failure';
import { extractVersion, hostapdVersionReply } from './calibrationRequests';
import { menuEntries, menuLabelSize, type MenuEntry, type MenuTarget } from './menuEntries';
import { isServicePassword } from './servicePassword';

export const PASSWORD_KEY = 'password';
export const HOLD_MS = 2000;

/** The screens the menu opens; the maintenance entry opens the maintenance screen. */
export type MenuOpeners = Partial<Pick<Openers, Exclude<MenuTarget, 'maintenance'> | 'manualCalibrate'>>;

/** The password asked before the maintenance screen. */
export interface PasswordPrompt {
  /**
   * Shows the password sheet, whose button runs `check` on the typed text and
   * shows that it works until the sheet has gone. Resolves true as soon as
   * `check` answers true, with the sheet still up; false once it has closed
   * after a wrong answer, null when it was dismissed.
   */
  sheet: (check: (typed: string) => Promise<boolean>) => Promise<boolean | null>;
  /** Compares a typed text with the service password. */
  check?: (typed: string) => Promise<boolean>;
}

/** The configuration menu. */
export class CalibrateState extends ScreenState {
  /** Language index from the preferences; 0 until read. */
  lang = 0;
  holdFired = false;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private _downAt = 0;

  constructor(
    readonly demo: boolean,
    readonly instrumentVersion: number,
    private readonly deps: ScreenDeps,
    private readonly openers: MenuOpeners,
    private readonly password: PasswordPrompt,
  ) {
    super();
  }

  open(): void {
    void this.checkLanguage();
  }

  get entries(): readonly MenuEntry[] {
    return menuEntries(this.deps.edition());
  }

  get labelSize(): number {
    return menuLabelSize(this.lang);
  }

  async checkLanguage(): Promise<void> {
    let lang: number | null = null;
    try {
      lang = await this.deps.prefs().getInt('language');
    } catch {
      // an unreadable store keeps the default size
    }
    this.lang = lang ?? 0;
    this.changed();
  }

  async checkPasswordSaved(): Promise<boolean> {
    try {
      return await this.deps.prefs().containsKey(PASSWORD_KEY);
    } catch {
      return false;
    }
  }

  /** A tap on any entry but the last. */
  tap(target: MenuTarget): void {
    const demo = this.demo;
    switch (target) {
      case 'autoCalibrate':
        void openScreen(this, this.deps, this.openers.autoCalibrate, { demo, instrumentVersion: this.instrumentVersion });
        return;
      case 'maintenance':
        // The password's dialogs count as part of the opening: a second tap meanwhile opens nothing.
        void openPage(this, this.deps.nav, () => this._maintenance());
        return;
      case 'fileUpdate':
        return;
      default:
        void openScreen(this, this.deps, this.openers[target], { demo });
    }
  }

  private async _maintenance(): Promise<PageBuilder | null> {
    if (await this.checkPasswordSaved()) return this._manualPage();
    if (this.disposed) return null;
    // A right password builds the maintenance screen while the sheet still
    // shows that it works; the screen goes on the stack under the sheet as
    // the sheet closes, so the feedback lasts until the screen shows. A wrong
    // one opens nothing.
    let page: Promise<PageBuilder | null> = Promise.resolve(null);
    const right = await this.password.sheet(async (typed) => {
      if (!(await this.checkPwd(typed))) return false;
      page = this._manualPage();
      await page.catch(() => undefined);
      return true;
    });
    return right === true ? page : null;
  }

  /** True when `typed` is the service password, which is then remembered. */
  async checkPwd(typed: string): Promise<boolean> {
    const check = this.password.check ?? ((t: string) => isServicePassword(t));
    if (!(await check(typed))) return false;
    void this.deps.prefs().setBool(PASSWORD_KEY, true).catch(() => undefined);
    return true;
  }

  private _manualPage(): Promise<PageBuilder | null> {
    const opener = this.openers.manualCalibrate;
    return opener ? opener({ demo: this.demo }, this.deps) : Promise.resolve(null);
  }


  // The last entry: a short touch opens the software update, a hold of 2 s
  // shows the access-point version instead.
  touchDown(): void {
    this.holdFired = false;
    this.cancel(this._holdTimer);
    this._downAt = Date.now();
    this._holdTimer = this.after(HOLD_MS, () => this._holdReached());
  }

  private _holdReached(): void {
    this.cancel(this._holdTimer);
    this._holdTimer = null;
    this.holdFired = true;
    void this.getHostapdVersion();
  }

  touchUp(): void {
    // A busy page can run the lift before a timer that was already due:
    // the time held decides, not which of the two came first.
    if (this._holdTimer !== null && Date.now() - this._downAt >= HOLD_MS) this._holdReached();
    const wasDown = this._holdTimer !== null || this.holdFired;
    this.cancel(this._holdTimer);
    this._holdTimer = null;
    if (!wasDown || this.holdFired) return;
    void openScreen(this, this.deps, this.openers.fileUpdate, { demo: this.demo, withReminder: false });
  }

  touchCancel(): void {
    this.cancel(this._holdTimer);
    this._holdTimer = null;
  }

  async getHostapdVersion(): Promise<void> {
    if (this.demo) return;
    const reply = await hostapdVersionReply();
    if (this.disposed) return;
    const version = extractVersion(reply);
    if (version === null) {
      void this.deps.dialogs.error(failureKey(reply), { noButton: true });
      return;
    }
    void this.deps.dialogs.message(`${translate('hostapdVersion')}: ${version}`, { testId: 'hostapdDialog' });
  }

  override dispose(): void {
    this._holdTimer = null;
    super.dispose();
  }
}
