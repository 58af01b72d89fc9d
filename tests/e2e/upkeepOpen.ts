import type { Page } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { expect, openApp, type Instrument } from './fixtures';
import { en_GB } from '../../src/i18n/locales/en_GB';
import { FALLBACK_HOST, INSTRUMENT_HOST, SERVER_HOST, SERVER_PORT } from './net';

// By host and port: the app's own pages are served from a loopback host too
// (127.0.0.1 in the default net, the instrument's own address).
const SENT_TO = [`${INSTRUMENT_HOST}:5524`, `${FALLBACK_HOST}:5524`, `${SERVER_HOST}:${SERVER_PORT}`];

/** Requests to the instrument's addresses or the maker's server from index `from` on. */
export function sentSince(requests: string[], from: number): string[] {
  return requests.slice(from).filter((u) => SENT_TO.includes(new URL(u).host));
}

/** Connects (or takes the demo) and opens the maintenance screen behind the service password. */
export async function openMaintenance(
  page: Page, opts: { demo?: boolean; demoEdition?: 'tavelinor'; language?: 'it' | 'br' | 'de' | 'fr' | 'es' } = {},
): Promise<void> {
  await openApp(page);
  await page.getByTestId('connectButton').click();
  if (opts.demo) {
    await expect(page.getByText(en_GB.serverNotReached)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: en_GB.yes }).click();
    await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connectionSimulated);
    if (opts.demoEdition === 'tavelinor') {
      await page.locator('ion-segment-button', { has: page.getByTestId('demoInstrumentTavelinor') }).click();
      await expect(page.getByTestId('homeTitle')).toHaveText('Tavelinor controller');
    }
  } else {
    await expect(page.getByTestId('connectButton')).toHaveText(en_GB.connected, { timeout: 30_000 });
  }
  if (opts.language) {
    await page.getByTestId('languageButton').click();
    await page.getByTestId(`language_${opts.language}`).click();
    await expect(page.getByTestId('languageButton').locator('img')).toHaveAttribute('data-flag', opts.language);
  }
  await page.getByTestId('calibrationCard').click();
  await page.getByTestId('maintenanceSettings').click();
  await page.getByTestId('passwordField').fill('e2e-service');
  await page.getByTestId('passwordLogin').click();
  await expect(page.getByTestId('manualCalibrate')).toBeVisible();
}

/** The maintenance screen's button for one of the upkeep screens. */
export async function openFromMaintenance(page: Page, button: 'manageFiles' | 'backupButton' | 'getLogs'): Promise<void> {
  await page.getByTestId('manualCalibrate').getByTestId(button).click();
}

/** The back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.locator('.nav-page:visible').getByTestId('backButton').click();
}

/** A GET straight to the instrument, from the test. */
export function instrumentGet(inst: Instrument, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(inst.origin + path, { method: 'GET', timeout: 3000 }, (r) => {
      let body = '';
      r.on('data', (d) => (body += d));
      r.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}
