/*
 * Holds the translation table to the rules that the type checker cannot see: locale order,
 * placeholders, line breaks, no-break spaces, names and exact wording. The constants at the top
 * list the permitted exceptions, and the tests walk every key of every locale against them. A key
 * absent from a list must therefore lack the feature, so a new text with a placeholder or a line
 * break also needs an entry here.
 */
import { describe, it, expect } from 'vitest';
import { appTranslations } from './table';
import { LOCALES, type LocaleName, type TranslationKey } from './keys';

/**
 * Written as an escape because the character looks just like an ordinary space in the source.
 */
const NBSP = '\u00A0';
const table = appTranslations;
/**
 * English is the reference set, since TranslationKey is derived from it.
 */
const enKeys = Object.keys(table.en_GB) as TranslationKey[];
const text = (locale: LocaleName, key: TranslationKey) => table[locale][key];
/**
 * Sorted because word order differs between languages, while a repeated placeholder still counts
 * twice. "%1 is %2% below" gives %1 and %2: the last percent sign has no digit after it. Only one
 * digit is read, so "%10" would count as "%1".
 */
const placeholdersOf = (t: string) => (t.match(/%\d/g) ?? []).sort();

// Placeholders that the screens fill in; every locale must carry exactly these.
const PLACEHOLDERS: Record<string, string[]> = {
  forzaTitleKey: ['%1'],
  forzaMeasureNow: ['%1'],
  forzaGaugeNow: ['%1'],
  forzaGaugeBefore: ['%1'],
  forzaGaugeAfter: ['%1'],
  forzaYellowZone: ['%1', '%2'],
  forzaLessThan: ['%1', '%2'],
  forzaMoreThan: ['%1', '%2'],
  forzaProgressText: ['%1'],
  forzaMeasureN: ['%1', '%2'],
  forzaLastDelta: ['%1'],
  forzaGoalPrev: ['%1', '%2'],
  forzaAngle: ['%1', '%2', '%3'],
  forzaNoteNotClosing: ['%1'],
  forzaCancelTo: ['%1'],
  forzaRestorePrev: ['%1'],
  forzaRestoreDefault: ['%1'],
  forzaRestoreDefaultLong: ['%1'],
  targetNotReached: ['%1', '%2'],
  deltaErrLimits: ['%1', '%2'],
  forzaSavedGoal: ['%1'],
  forzaSavedMeasured: ['%1'],
  forzaSavedRef: ['%1'],
  forzaQualityOk: ['%1'],
  forzaQualityWeak: ['%1'],
  forzaQualityNoConv: ['%1'],
  forzaRiskText: ['%1', '%2'],
  forzaPickNoteText: ['%1'],
  guidedWillCheck: ['%1'],
  guidedDuration: ['%1'],
  guidedKeyOf: ['%1', '%2'],
  guidedLeft: ['%1'],
  guidedAllOkDetail: ['%1', '%2'],
  guidedAllOkFull: ['%1'],
  guidedFixHeader: ['%1'],
  guidedFixSub: ['%1', '%2'],
  guidedFixSubNote: ['%1'],
  tgOtherLabel: ['%1', '%2'],
};

const ALL: readonly LocaleName[] = LOCALES;
// The only texts that break lines, and the locales in which they do.
const LINE_BREAKS: Record<string, readonly LocaleName[]> = {
  serverNotReached: ['it_IT', 'en_GB', 'pt_BR', 'de_DE'],
  automaticCalibration: ['it_IT', 'pt_BR', 'fr_FR', 'es_ES'],
  maintenanceSettings: ['it_IT', 'pt_BR', 'fr_FR', 'es_ES'],
  guidedPickTitle: ALL,
  guidedScreenOff: ALL,
  guidedInfo: ALL,
  delayCalibrateInfo1: ['it_IT', 'en_GB'],
  midiCalibrateInfo: ['de_DE', 'es_ES'],
  filesUpdatedWithReminder: ALL,
  transposeInfo: ALL,
};

/**
 * Keys whose text holds the product's name as a word of its own. fileUpdateWarning is also in the
 * network list, as its text carries both names.
 */
const PRODUCT_KEYS = [
  'initMessage', 'fileUpdateWarning', 'parametersWarning', 'softwareVersion', 'oldSwVersion', 'rebooting',
  'serverError', 'backupNotReady', 'backupInfo1', 'backupInfo3', 'backupRestore2',
] as const;
/**
 * The network's name contains the product's name, so these keys also match a search for the
 * product that ignores case.
 */
const NETWORK_KEYS = ['fileUpdateWarning', 'connectionError'] as const;
const MAKER_KEYS = ['backupInfo2', 'backupUpdate1', 'backupRestore1', 'manageLogs3'] as const;

/**
 * Each row follows the order of LETTER_KEYS. German calls the note of key B "H", and French writes
 * "Ré" with an accent.
 */
const NOTE_LETTERS: Record<LocaleName, string[]> = {
  it_IT: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
  en_GB: ['C', 'D', 'E', 'F', 'G', 'A', 'B'],
  pt_BR: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
  de_DE: ['C', 'D', 'E', 'F', 'G', 'A', 'H'],
  fr_FR: ['Do', 'Ré', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
  es_ES: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
};
const LETTER_KEYS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;

// Texts that the app relies on word for word.
const EXACT: [LocaleName, TranslationKey, string][] = [
  ['en_GB', 'yes', 'Yes'],
  ['en_GB', 'forzaTitleKey', 'Closing force · key %1'],
  ['en_GB', 'forzaMeasureNow', 'Measure now · about %1 s'],
  ['en_GB', 'forzaGaugeNow', 'current %1'],
  ['en_GB', 'forzaGaugeBefore', 'before %1'],
  ['en_GB', 'forzaGaugeAfter', 'now %1'],
  ['en_GB', 'forzaYellowZone', '%1 is in the yellow zone: below %2 we have not verified that the instrument plays.'],
  ['en_GB', 'forzaLessThan', '%1 is %2% below the measured value.'],
  ['en_GB', 'forzaMoreThan', '%1 is %2% above the measured value.'],
  ['en_GB', 'forzaProgressText', "Looking for the angle where the key closes with delta %1. Do not touch the instrument's buttons: they are disabled until the operation ends."],
  ['en_GB', 'forzaMeasureN', 'Measurement %1 · about %2 s left'],
  ['en_GB', 'forzaLastDelta', 'Delta in the last measurement: %1'],
  ['en_GB', 'forzaGoalPrev', 'target %1 · before %2'],
  ['en_GB', 'forzaAngle', 'Closing angle: %1° → %2° (%3 steps)'],
  ['en_GB', 'forzaNoteNotClosing', 'Warning: the note %1 does not close this key.'],
  ['en_GB', 'forzaCancelTo', 'Cancel (back to %1)'],
  ['en_GB', 'forzaRestorePrev', 'Restore previous (%1)'],
  ['en_GB', 'forzaRestoreDefault', 'Default (%1)'],
  ['en_GB', 'forzaRestoreDefaultLong', 'Default value (%1)'],
  ['en_GB', 'targetNotReached', 'The target %1 was not reached within the safety limits (got to %2). The angles were not changed.'],
  ['en_GB', 'deltaErrLimits', 'The value must be between %1 and %2.'],
  ['en_GB', 'forzaSavedGoal', 'Autocalibration target: %1'],
  ['en_GB', 'forzaSavedMeasured', 'Measured after saving: %1'],
  ['en_GB', 'forzaSavedRef', 'Diagnosis reference: %1'],
  ['en_GB', 'forzaQualityOk', 'Clear contact · reliable measurement (±%1)'],
  ['en_GB', 'forzaQualityWeak', 'Weak contact: the result is approximate (±%1)'],
  ['en_GB', 'forzaQualityNoConv', 'Unstable measurement (±%1): measure again'],
  ['en_GB', 'forzaRiskText', 'With force %1 this key might not close well and let air leak. Below 100 it has not been verified that the instrument plays. The minimum allowed is %2.'],
  ['en_GB', 'forzaPickNoteText', 'Suggested note: %1. Tap another one to change it.'],
  ['en_GB', 'guidedWillCheck', '%1 keys will be checked'],
  ['en_GB', 'guidedDuration', 'Estimated time: about %1 minutes'],
  ['en_GB', 'guidedKeyOf', 'Key %1 of %2'],
  ['en_GB', 'guidedLeft', 'about %1 minutes left'],
  ['en_GB', 'guidedAllOkDetail', '%1 keys checked by closing the holes of the note %2.'],
  ['en_GB', 'guidedAllOkFull', 'Full check performed on %1 keys.'],
  ['en_GB', 'guidedFixHeader', '%1 keys to adjust'],
  ['en_GB', 'guidedFixSub', 'out of %1 checked (note %2)'],
  ['en_GB', 'guidedFixSubNote', 'note %1'],
  ['en_GB', 'tgOtherLabel', `Distance in semitones from the key of C (%1${NBSP}=${NBSP}-2, %2${NBSP}=${NBSP}+3)`],
  ['en_GB', 'serverNotReached', 'This app requires a connection to a musical instrument via a dedicated Wi-Fi network, but this was not detected.\nWould you still like to use it offline to explore its features?'],
  ['en_GB', 'guidedPickTitle', "Which note doesn't sound right?\nTap the note and listen to it with “Play”."],
  ['en_GB', 'guidedScreenOff', 'You can turn the screen off:\nyou will get a notification at the end.'],
  ['en_GB', 'guidedInfo', 'The large number is the key. The percentage shows how well it closes compared with the calibration: 100% = as it was then, 0% = not closing at all.\n\nOnly keys below 75% are listed. The colour goes from pale yellow (slight defect) to red (urgent).'],
  ['en_GB', 'delayCalibrateInfo1', 'This parameter was introduced to facilitate the execution of passages between notes in which it is necessary to move several buttons at the same time, to avoid the software recognizing intermediate positions given its reactivity.\nThe recommended values based on factory tests range from 15 to 28.'],
  ['en_GB', 'transposeInfo', 'The yellow buttons allow you to increase or decrease the transposition by one semitone at a time, while the orange button lets you directly set the key you prefer.\nAt any time you can see the configuration of the instrument at the top.'],
  ['en_GB', 'diagnosisNotReady', 'This feature can only be used with software versions 1.3.2 or higher!'],
  ['en_GB', 'FMNotReady', 'This parameter can only be configured with software versions equal to or higher than 1.1.2!'],
  ['en_GB', 'MMNotReady', 'This parameter can only be configured with software versions equal to or higher than 1.6.1!'],
  ['en_GB', 'backupNotReady', 'Backup management is only possible from korvane software version 1.1.4 onwards!'],
  ['en_GB', 'parametersWarning', 'Warning: coming from a korvane software version older than 1.1.3.5, custom parameters will not be kept. Remember to restore them manually at the end of the process, after restarting the instrument!'],
  ['en_GB', 'guidedDurationOne', 'Estimated time: about 1 minute'],
  ['en_GB', 'guidedLeftOne', 'about 1 minute left'],
  ['en_GB', 'guidedFixHeaderOne', '1 key to adjust'],
  ['en_GB', 'lowValue', 'The detected value is lower than 10'],
  ['en_GB', 'highValue', 'The detected value is higher than 120'],
  ['en_GB', 'trillCalibrateInfo', 'This parameter allows you to determine the threshold speed (msec) at which the software recognizes a trill between certain pairs of notes, where the upper note has a secondary position. If the alternation between notes is faster than the set value, the alternative position is applied. Set this parameter to zero to disable this behavior. The default value is 150.'],
  ['en_GB', 'microtonalChoice1', '+1 or +2 semitones'],
  ['en_GB', 'microtonalChoice2', '+¼ tone, +2 semitones'],
  ['en_GB', 'microtonalChoice3', '-¼ tone, +¼ tone'],
  ['en_GB', 'setAllKeys', 'Set all keys to 90°'],
  ['en_GB', 'manualCalibInfo', 'Use the yellow buttons to increase or decrease the closing or opening of the key by 0.2°, the orange ones to vary the angle by 0.5°.'],
  ['en_GB', 'manualChoiceDefinition', 'Choose the numerical transposition factor based on the key (e.g. -2 = B♭)'],
  ['it_IT', 'automaticCalibration', 'Regolazione automatica\ndelle chiavi'],
  ['it_IT', 'maintenanceSettings', 'Impostazioni di\nmanutenzione'],
];

describe('translation table', () => {
  // Object.keys returns these names in the order they were written, so the comparison fails when
  // two locales merely swap places. That order is the language index.
  it('holds the six locales in language-index order', () => {
    expect(Object.keys(table)).toEqual([...LOCALES]);
  });

  // The fixed count makes adding or removing a key a deliberate step: the number must change along
  // with all six locales. Sorting leaves the order of keys within a locale free, and the copy
  // keeps sort from reordering enKeys.
  it('has the same 365 keys in every locale', () => {
    expect(enKeys).toHaveLength(365);
    for (const locale of LOCALES) expect(Object.keys(table[locale]).sort(), locale).toEqual([...enKeys].sort());
  });

  // Trimming makes a text of nothing but spaces or line breaks count as empty.
  it('has no empty text', () => {
    for (const locale of LOCALES)
      for (const key of enKeys) expect(text(locale, key).trim(), `${locale}.${key}`).not.toBe('');
  });

  // A key without an entry in PLACEHOLDERS must have none at all. The check works both ways: a
  // translation that drops %2 fails, and so does one that adds it.
  it('carries the same placeholders per key in every locale, and only where the screens fill them', () => {
    for (const locale of LOCALES)
      for (const key of enKeys) expect(placeholdersOf(text(locale, key)), `${locale}.${key}`).toEqual(PLACEHOLDERS[key] ?? []);
  });

  // The comparison is made per locale: maintenanceSettings must break in it_IT and must not in
  // en_GB. A key missing from LINE_BREAKS yields false, so a break there fails in every locale.
  it('breaks lines only where the screens expect a break', () => {
    for (const locale of LOCALES)
      for (const key of enKeys)
        expect(text(locale, key).includes('\n'), `${locale}.${key}`).toBe(LINE_BREAKS[key]?.includes(locale) ?? false);
  });

  it('puts no-break spaces around each "=" of tgOtherLabel', () => {
    for (const locale of LOCALES) {
      const t = text(locale, 'tgOtherLabel');
      expect(t.split('=').length - 1, locale).toBe(2);
      // Matches an "=" with any other character directly before or after it, an ordinary space
      // included. The count of two above is needed as well, since a text without "=" would pass
      // this check.
      expect(t, locale).not.toMatch(/[^\u00A0]=|=[^\u00A0]/);
    }
  });

  // tgOtherLabel is left out because it has its own rule above. The number is of texts, not of
  // spaces, so a French text with two such spaces counts once; the other five locales must have
  // none.
  it('uses other no-break spaces only before French ":", "!" or "?", in four texts', () => {
    for (const locale of LOCALES) {
      const withNbsp = enKeys.filter((k) => k !== 'tgOtherLabel' && text(locale, k).includes(NBSP));
      expect(withNbsp.length, locale).toBe(locale === 'fr_FR' ? 4 : 0);
      // The lookahead finds a no-break space that is not followed by one of the three marks, which
      // includes one at the very end of the text.
      for (const key of withNbsp) expect(text(locale, key), key).not.toMatch(/\u00A0(?![:!?])/);
    }
  });

  it.each(EXACT)('%s.%s reads exactly as the app relies on', (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  // Maps the keys in the order of LETTER_KEYS, so a right name under the wrong key fails too.
  it.each([...LOCALES])('names the note letters of %s', (locale) => {
    expect(LETTER_KEYS.map((k) => text(locale, k))).toEqual(NOTE_LETTERS[locale]);
  });

  // Each name must appear in the listed keys and nowhere else, so a text that newly mentions one
  // has to be added to its list. The product is searched without regard to case, the maker with
  // its exact spelling.
  it('names the product, its network and its maker only where the edition switch expects them', () => {
    const withProduct = new Set<string>([...PRODUCT_KEYS, ...NETWORK_KEYS]);
    for (const locale of LOCALES) {
      for (const key of enKeys) {
        const t = text(locale, key);
        expect(/korvane/i.test(t), `${locale}.${key}`).toBe(withProduct.has(key));
        expect(t.includes('Zelvo'), `${locale}.${key}`).toBe((MAKER_KEYS as readonly string[]).includes(key));
      }
      for (const key of NETWORK_KEYS) expect(text(locale, key), `${locale}.${key}`).toContain('PiKorvane');
      for (const key of PRODUCT_KEYS) {
        // German capitalises the product's name in all these texts, English and French only in
        // softwareVersion; the remaining cases are lower case.
        const capital = locale === 'de_DE' || (key === 'softwareVersion' && (locale === 'en_GB' || locale === 'fr_FR'));
        // The network's name has a capital inside it and would upset the spelling check. In
        // fileUpdateWarning, which holds both names, it is removed first so that only the separate
        // word is judged.
        const word = text(locale, key).replaceAll('PiKorvane', '');
        expect(word, `${locale}.${key}`).toContain(capital ? 'Korvane' : 'korvane');
        // Together with the line above, this allows just one spelling per text: a text that mixes
        // both forms fails.
        expect(word, `${locale}.${key}`).not.toContain(capital ? 'korvane' : 'Korvane');
      }
    }
  });

  // A text equal to its key usually means a missing translation, so the real matches are listed.
  // English has all seven note letters, German six because B reads "H", and the locales with Do,
  // Re, Mi have none.
  it('equals its key only for the note letters and the file counters that read so', () => {
    const expected: Record<LocaleName, string[]> = {
      it_IT: ['file'],
      en_GB: [...LETTER_KEYS, 'file', 'files'],
      pt_BR: [],
      de_DE: LETTER_KEYS.filter((k) => k !== 'B'),
      fr_FR: [],
      es_ES: [],
    };
    for (const locale of LOCALES)
      expect(enKeys.filter((k) => text(locale, k) === k).sort(), locale).toEqual([...expected[locale]].sort());
  });

  // Counts every capital X in the text, so a word containing one would fail as well.
  it('keeps one "X" for the log size in manageLogs1', () => {
    for (const locale of LOCALES) expect(text(locale, 'manageLogs1').split('X').length - 1, locale).toBe(1);
  });

  // The closing mark in German is the same character as the opening mark in Spanish, so each row
  // states its own pair.
  it.each([
    ['de_DE', '\u201E', '\u201C'],
    ['es_ES', '\u201C', '\u201D'],
  ] as const)('%s: the fetched-logs text quotes the upload button as the screen names it', (locale, open, close) => {
    // The button's name is read from the same locale, so rewording uploadLogs alone fails until
    // manageLogs3 quotes the new name.
    expect(text(locale, 'manageLogs3')).toContain(`${open}${text(locale, 'uploadLogs')}${close}`);
  });
});
