// The maintenance screen against a fake instrument, for its unit tests.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import type { Page } from '../../app/navigator';
import { setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { fakeInstrument, settle, type FakeInstrument } from '../../test/fakeInstrument';
import { ManualCalibrateState } from './ManualCalibrateState';
import type { ToolOpeners } from './manualCalibrateScreens';

export const KEY_REPLY = 'OK:95.2|101.4|22034.7';
export const HALF_REPLY = 'OK:95.2|101.4|22034.7|94.0|96.0';

export type ScreenMocks = { [K in keyof ToolOpeners]-?: Mock<NonNullable<ToolOpeners[K]>> };

export interface MaintenanceWorld {
  fake: FakeDeps;
  inst: FakeInstrument;
  screens: ScreenMocks;
}

/** A fresh instrument with a saved serial, readable logs and the trace off, and openers that record their calls. */
async function maintenanceWorld(): Promise<MaintenanceWorld> {
  await setCurrentLocale('en_GB');
  const fake = fakeDeps('korvane');
  const inst = fakeInstrument({
    '/serial/get/0': '{"id": "7", "saved": true}',
    '/getLogs/size': '{"totalFiles": 2, "details": []}',
    '/calibrationTrace': 'off',
    '/key/*': KEY_REPLY,
    '/key/12/get': HALF_REPLY,
    '/key/4/close/*': 'OK:95.7|101.4|22100.2',
    '/key/4/open/0.0': 'OK:22010.9',
    '/key/4/close/0.0': 'OK:23010.9',
    '/key/4/angle/*': 'OK:21000.5',
    '/key/12/half/*': 'OK:22222.0',
    '/key/4/save': 'OK',
    '/key/12/save': 'OK',
    '/input/*': 'OK',
    '/moveAll/90': 'OK',
  });
  const page = (name: string) => async () => (): Page => ({ name, render: () => null });
  const screens: ScreenMocks = {
    backup: vi.fn(page('Backup')),
    logs: vi.fn(page('Logs')),
    files: vi.fn(page('Files')),
    buttonTrace: vi.fn(page('ButtonTrace')),
    closingForce: vi.fn(page('ClosingForce')),
    stressTests: vi.fn(page('Scales')),
  };
  return { fake, inst, screens };
}

export interface OpenOptions {
  demo?: boolean;
  edition?: string;
  language?: number;
}

/** The screen once its opening reads have settled. */
async function openedScreen({ fake, screens }: MaintenanceWorld, opts: OpenOptions = {}): Promise<ManualCalibrateState> {
  if (opts.edition) fake.edition = opts.edition;
  await fake.prefs.setInt('language', opts.language ?? 1);
  const s = new ManualCalibrateState(opts.demo ?? false, fake.deps, screens, () => 0.5);
  s.open();
  await settle();
  return s;
}

/** A fresh world before each test of the calling file: `w` always holds the current one. */
export function maintenanceSuite(): { w: MaintenanceWorld; opened: (opts?: OpenOptions) => Promise<ManualCalibrateState> } {
  const w = {} as MaintenanceWorld;
  const states: ManualCalibrateState[] = [];
  beforeEach(async () => {
    Object.assign(w, await maintenanceWorld());
  });
  // A later read-back must not reach the next test's instrument.
  afterEach(() => {
    states.splice(0).forEach((s) => s.dispose());
  });
  return {
    w,
    opened: async (opts = {}) => {
      const s = await openedScreen(w, opts);
      states.push(s);
      return s;
    },
  };
}
