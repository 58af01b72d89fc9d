/*
 * Builds the settings page where a threshold speed is typed and saved. The view holds no data of
 * its own: the field shows the state's text, typing goes back through setText, and the save button
 * calls save without waiting for it.
 */
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { ElasticGap } from '../../ui/layout';
import { DemoOrGap, InfoText, NumberRow, SaveButton, SettingsPage } from './settingsKit';
import { TrillCalibrateState } from './SettingsState';

export function TrillCalibrate({ state, close }: PageViewProps<TrillCalibrateState>) {
  useScreenState(state);
  return (
    <SettingsPage title="trillCalibration" testId="trillCalibrate" close={close}>
      {(width) => (
        <>
          <DemoOrGap demo={state.demo} width={width} />
          <ElasticGap min={8} max={20} />
          <InfoText text={translate('trillCalibrateInfo')} />
          <ElasticGap min={8} max={30} />
          <NumberRow label="thresholdSpeed" value={state.thresholdText} onChange={(t) => state.setText(t)} testId="thresholdField" />
          <ElasticGap min={8} max={40} />
          <SaveButton onPress={() => void state.save()} />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Each call makes a new state and hands it to statePage with the view. One deps object, appDeps
 * unless the caller passes another, serves both the state and the navigator.
 */
export function trillCalibratePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('TrillCalibrate', new TrillCalibrateState(args.demo, deps), TrillCalibrate, deps.nav);
}
