import { ScreenState } from '../app/ScreenState';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { pushWhenLoaded } from '../app/statePage';
import { translate } from '../i18n/translate';
import { extractVersion, hostapdVersionReply } from './calibrationRequests';
import { menuEntries, menuLabelSize, type MenuEntry, type MenuTarget } from './menuEntries';
import { isServicePassword } from './servicePassword';

export const PASSWORD_KEY = 'password';
export const HOLD_MS = 2000;

export type PageOpener<A> = (args: A, deps: ScreenDeps) => Promise<Page>;

type SettingsTarget = Exclude<MenuTarget, 'autoCalibrate' | 'maintenance' | 'fileUpdate'>;

/** The screens the menu opens, loaded on first use; null: not available in this build. */
export interface CalibrateOpeners {
  autoCalibrate: PageOpener<{ demo: boolean; instrumentVersion: number }>;
  manualCalibrate: PageOpener<{ demo: boolean }> | null;
  settings: Partial<Record<SettingsTarget, PageOpener<{ demo: boolean }>>>;
  fileUpdate: PageOpener<{ demo: boolean; withReminder: boolean }> | null;
  /** Shows the password sheet; resolves with the typed text once it closed by its button, else null. */
  passwordSheet: () => Promise<string | null>;
  /** Compares a typed text with the service password. */
  checkPassword?: (typed: string) => Promise<boolean>;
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
    private readonly openers: CalibrateOpeners,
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
        this._push(this.openers.autoCalibrate({ demo, instrumentVersion: this.instrumentVersion }, this.deps));
        return;
      case 'maintenance':
        void this._maintenance();
        return;
      case 'fileUpdate':
        return;
      default: {
        const opener = this.openers.settings[target];
        if (opener) this._push(opener({ demo }, this.deps));
      }
    }
  }

  private async _maintenance(): Promise<void> {
    if (await this.checkPasswordSaved()) {
      if (!this.disposed) this._openManual();
      return;
    }
    if (this.disposed) return;
    const typed = await this.openers.passwordSheet();
    if (typed === null) return;
    await this.checkPwd(typed);
  }

  /** The sheet has closed with `typed`: a right password opens the maintenance screen, a wrong one nothing. */
  async checkPwd(typed: string): Promise<void> {
    const check = this.openers.checkPassword ?? ((t: string) => isServicePassword(t));
    if (!(await check(typed))) return;
    void this.deps.prefs().setBool(PASSWORD_KEY, true).catch(() => undefined);
    if (!this.disposed) this._openManual();
  }

  private _openManual(): void {
    const opener = this.openers.manualCalibrate;
    if (opener) this._push(opener({ demo: this.demo }, this.deps));
  }

  private _push(page: Promise<Page>): void {
    pushWhenLoaded(this, this.deps.nav, page);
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
    const opener = this.openers.fileUpdate;
    if (opener) this._push(opener({ demo: this.demo, withReminder: false }, this.deps));
  }

  touchCancel(): void {
    this.cancel(this._holdTimer);
    this._holdTimer = null;
  }

  async getHostapdVersion(): Promise<void> {
    if (this.demo) return;
    const reply = await hostapdVersionReply();
    if (this.disposed) return;
    // An empty reply or a missing route is no version.
    if (reply === '' || reply.includes('404 Not Found')) {
      void this.deps.dialogs.error('serverError', { noButton: true });
      return;
    }
    void this.deps.dialogs.message(`${translate('hostapdVersion')}: ${extractVersion(reply)}`, { testId: 'hostapdDialog' });
  }

  override dispose(): void {
    this._holdTimer = null;
    super.dispose();
  }
}
