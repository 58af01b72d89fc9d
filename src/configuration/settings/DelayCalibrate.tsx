/*
 * Shows the delay settings screen and builds its page. The view keeps no values itself: it reads
 * the text and mode from a `DelayCalibrateState` and passes edits, mode choices and the save press
 * back to it.
 */
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { ElasticGap } from '../../ui/layout';
import { PagedText } from '../../ui/PagedText';
import { DemoOrGap, NumberRow, RadioRow, SaveButton, SettingsPage } from './settingsKit';
import { DelayCalibrateState } from './SettingsState';

/**
 * The two mode choices appear only from `delayMode` 1 upwards; below that an empty block 35 px
 * high stands in their place, so the save button does not move up to the field.
 */
export function DelayCalibrate({ state, close }: PageViewProps<DelayCalibrateState>) {
  useScreenState(state);
  return (
    <SettingsPage title="delayCalibration" testId="delayCalibrate" close={close}>
      {(width) => (
        <>
          <DemoOrGap demo={state.demo} width={width} />
          <PagedText pages={[translate('delayCalibrateInfo1'), translate('delayCalibrateInfo2')]} style={{ fontSize: 19 }} testId="delayInfo" />
          <ElasticGap min={8} max={20} />
          <NumberRow label="delay" value={state.delayText} onChange={(t) => state.setText(t)} testId="delayField" />
          {state.delayMode >= 1 ? (
            <div data-testid="delayModes">
              <RadioRow name="delayMode" value={1} selected={state.delayMode === 1} label={translate('delayMode1')} onSelect={() => state.setMode(1)} />
              <RadioRow name="delayMode" value={2} selected={state.delayMode === 2} label={translate('delayMode2')} onSelect={() => state.setMode(2)} />
            </div>
          ) : (
            <div style={{ height: 35, flex: 'none' }} />
          )}
          <div style={{ height: 5, flex: 'none' }} />
          <SaveButton onPress={() => void state.save()} />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Every call makes a new state, so nothing typed carries over in it from an earlier page. Passing
 * `deps` gives the state and the page the same navigator.
 */
export function delayCalibratePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('DelayCalibrate', new DelayCalibrateState(args.demo, deps), DelayCalibrate, deps.nav);
}
