/*
 * Holds the configuration menu as data: which entries an edition shows, in what order, and how
 * large their labels are. Two fixed lists are put together from a shared beginning and a shared
 * end, and `menuEntries` picks one of them.
 */
import type { TranslationKey } from '../../i18n/keys';

/**
 * Apart from 'maintenance', these names double as keys of the screen openers in `CalibrateState`,
 * so a new target needs an opener of the same name.
 */
export type MenuTarget = 'autoCalibrate' | 'maintenance' | 'delay' | 'fingering' | 'midi' | 'trill' | 'microtonal' | 'fileUpdate';

export interface MenuEntry {
  label: TranslationKey;
  /** Picture file name under assets/images/, without its extension. */
  icon: string;
  target: MenuTarget;
}

const FIRST: readonly MenuEntry[] = [
  { label: 'automaticCalibration', icon: 'Algorithm', target: 'autoCalibrate' },
  { label: 'maintenanceSettings', icon: 'Knob', target: 'maintenance' },
  { label: 'delayCalibration', icon: 'Rocket', target: 'delay' },
  { label: 'fingeringMode', icon: 'Fingering', target: 'fingering' },
];

const LAST: MenuEntry = { label: 'fileUpdate', icon: 'FileUpload', target: 'fileUpdate' };

const BASSOON: readonly MenuEntry[] = [...FIRST, { label: 'midiMode', icon: 'Keyboard', target: 'midi' }, LAST];

const OTHER: readonly MenuEntry[] = [
  ...FIRST,
  { label: 'trillCalibration', icon: 'Trill', target: 'trill' },
  { label: 'microtonalMusic', icon: 'Microtone', target: 'microtonal' },
  LAST,
];

/** The configuration menu's entries; "fileUpdate" is always last. */
export function menuEntries(edition: string): readonly MenuEntry[] {
  // An exact, case-sensitive match; any other edition gets the longer list. Callers share these
  // arrays.
  return edition === 'korvane' ? BASSOON : OTHER;
}

/** Label size: German labels are longer. */
export function menuLabelSize(lang: number): number {
  return lang === 3 ? 15 : 18;
}
