/*
 * Renders the configuration menu for two editions and checks every entry's picture. An icon left
 * out of the MENU_ICONS glob makes EntryIcon fall back to an img, which fails here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { fakeDeps } from '../../test/fakeDeps';
import { calibratePage } from './Calibrate';
import { menuEntries } from './menuEntries';

describe('configuration menu pictures', () => {
  it.each(['korvane', 'tavelinor'])('%s: every entry draws its picture inline, none loads as an image', (edition) => {
    const page = calibratePage({ demo: false, instrumentVersion: 1600 }, fakeDeps(edition).deps);
    render(<IonApp>{page.render()}</IonApp>);
    const entries = menuEntries(edition);
    for (const e of entries) {
      const row = screen.getByTestId(`entry_${e.target}`);
      // The svg must be a direct child of the icon span; the second argument names the icon when
      // the check fails.
      expect(row.querySelector('.calib-entry-icon > svg'), e.icon).not.toBeNull();
      expect(row.querySelector('img'), e.icon).toBeNull();
    }
    page.dispose?.();
  });
});
