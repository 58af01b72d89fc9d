/*
 * Draws the page for the microtonal choice and builds the navigator page with its state. The three
 * rows appear even before the instrument has answered, with none selected while the choice is 0.
 * Picking a row updates the state, and Save passes the choice on to the instrument.
 */
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate, translateAny } from '../../i18n/translate';
import { ElasticGap } from '../../ui/layout';
import { PagedText } from '../../ui/PagedText';
import { DemoOrGap, RadioRow, SaveButton, SettingsPage } from './settingsKit';
import { MicrotonalState } from './SettingsState';

/**
 * Rows count from 1 but the instrument counts from 0: the third row sets choice 3, which Save
 * sends as 2. Save does nothing while the choice is still 0.
 */
export function Microtonal({ state, close }: PageViewProps<MicrotonalState>) {
  useScreenState(state);
  return (
    <SettingsPage title="microtonalMusic" testId="microtonal" close={close}>
      {(width) => (
        <>
          <DemoOrGap demo={state.demo} width={width} />
          <ElasticGap min={8} max={20} />
          <PagedText pages={[translate('microtonalInfo1'), translate('microtonalInfo2')]} style={{ fontSize: 19 }} testId="microtonalInfo" />
          <ElasticGap min={8} max={30} />
          {([1, 2, 3] as const).map((n) => (
            <RadioRow key={n} name="microtonalChoice" value={n} selected={state.choice === n}
              label={translateAny(`microtonalChoice${n}`)} onSelect={() => state.setChoice(n)} />
          ))}
          <ElasticGap min={8} max={40} />
          <SaveButton onPress={() => void state.save()} />
        </>
      )}
    </SettingsPage>
  );
}

export function microtonalPage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('Microtonal', new MicrotonalState(args.demo, deps), Microtonal, deps.nav);
}
