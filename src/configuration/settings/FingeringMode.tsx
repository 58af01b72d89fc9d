/*
 * Draws the page for picking a fingering scheme and wraps view and state into a navigator page.
 * The state supplies what was read from the instrument, and the view picks its body from that: a
 * not-ready text, the radio rows with Save, or nothing below the top gap or banner. Picking a row
 * changes only the state; the instrument is written when Save is pressed.
 */
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { ElasticGap } from '../../ui/layout';
import { DemoOrGap, InfoText, RadioRow, SaveButton, SettingsPage } from './settingsKit';
import { FingeringModeState } from './SettingsState';

/** The fingering schemes the edition offers, by mode. */
export function fingeringRows(edition: string): [number, TranslationKey][] {
  // Mode 3 is the one whose label varies: bassoonLike on korvane, saxLikePro on any other name, so
  // an edition unknown here still gets three rows.
  const rows: [number, TranslationKey][] = [[1, 'recorderLike'], [2, 'saxLike'], [3, edition === 'korvane' ? 'bassoonLike' : 'saxLikePro']];
  if (edition === 'tavelinor') rows.push([4, 'clarinetLike']);
  return rows;
}

/**
 * A missing setting and an unread one both make shown false, so available is what tells them
 * apart. A failed read therefore leaves the body empty rather than offering rows that Save would
 * ignore.
 */
export function FingeringMode({ state, close }: PageViewProps<FingeringModeState>) {
  useScreenState(state);
  const edition = state.edition;
  return (
    <SettingsPage title="fingeringMode" testId="fingeringModePage" close={close}>
      {(width) => (
        <>
          <DemoOrGap demo={state.demo} width={width} />
          {!state.available ? (
            <>
              <ElasticGap min={8} max={20} />
              <InfoText text={translate('FMNotReady')} />
            </>
          ) : state.shown ? (
            <>
              <ElasticGap min={8} max={20} />
              <InfoText text={translate('fingeringModeInfo')} />
              <ElasticGap min={8} max={30} />
              {fingeringRows(edition).map(([mode, label]) => (
                <RadioRow
                  key={mode}
                  name="fingeringMode"
                  value={mode}
                  selected={state.mode === mode}
                  label={translate(label)}
                  onSelect={() => state.setMode(mode)}
                  after={mode === 3 && edition === 'tavelinor' ? (
                    <button type="button" className="settings-info-button" data-testid="saxLikeProInfo"
                      aria-label={translate('saxLikePro')} onClick={() => state.showSaxLikeProInfo()}>
                      <span aria-hidden="true">i</span>
                    </button>
                  ) : undefined}
                />
              ))}
              <ElasticGap min={8} max={40} />
              <SaveButton onPress={() => void state.save()} />
            </>
          ) : null}
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Each call builds a new state, so a choice left unsaved on an earlier page is not carried over.
 */
export function fingeringModePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('FingeringMode', new FingeringModeState(args.demo, deps), FingeringMode, deps.nav);
}
