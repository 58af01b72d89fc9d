/*
 * Renders the run page in demo mode once for each locale and checks the accessible names of its
 * three buttons. The translations are set up once, and en_GB is put back after each test because
 * the chosen locale outlives it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { LOCALES } from '../../i18n/keys';
import { appTranslations } from '../../i18n/table';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps } from '../../test/fakeDeps';
import { doCalibratePage } from './DoCalibrate';

beforeAll(() => initTranslations());
afterEach(() => setCurrentLocale('en_GB'));

describe('calibration run buttons', () => {
  it.each(LOCALES)('%s: Stop named in the language shown; start and pause by their signs, as nothing plays', async (locale) => {
    await setCurrentLocale(locale);
    // A run of all keys is needed: the page leaves the Pause button out for a single key.
    const page = doCalibratePage({ servoIndex: 0, all: true, demo: true }, fakeDeps().deps);
    render(<IonApp>{page.render()}</IonApp>);
    const names = ['calibPlay', 'calibPause', 'calibStop'].map((id) => screen.getByTestId(id).getAttribute('aria-label'));
    expect(names).toEqual(['\u25B6', '\u23F8', appTranslations[locale].stop]);
  });
});
