/*
 * Renders the log page with the German locale set and checks that the list's pop-up takes its
 * cancel text from the translation table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { de_DE } from '../../i18n/locales/de_DE';
import { fakeDeps } from '../../test/fakeDeps';
import { readLogsPage } from './ReadLogs';

/**
 * Two files, because the page draws the list only when totalFiles is above 1.
 */
const sizes = JSON.stringify({
  totalFiles: 2,
  details: [0, 1].map((index) => ({ index, name: 'Bassoon_alive.log', sizeMB: 0.5 })),
});

beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('de_DE');
});
// Puts the locale back to en_GB, since beforeAll changed it outside any single test.
afterAll(() => setCurrentLocale('en_GB'));

describe('log list', () => {
  it("closes its pop-up with the table's cancel in the user's language", () => {
    const page = readLogsPage({ sizeJson: sizes, serialId: 1 }, fakeDeps().deps);
    const { container } = render(<IonApp>{page.render()}</IonApp>);
    const select = container.querySelector('ion-select') as (HTMLElement & { cancelText?: string }) | null;
    expect(select?.cancelText).toBe(de_DE.cancel);
  });
});
