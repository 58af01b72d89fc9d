/*
 * Draws the page that chooses between MIDI alone and MIDI with acoustic sound, and builds the
 * navigator page for it. The state decides whether the view shows a not-ready text, the two rows
 * with Save, or no body at all.
 */
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { DemoBanner } from '../../ui/layout';
import { InfoText, RadioRow, SaveButton } from './settingsKit';
import { MidiModeState } from './SettingsState';
import '../configuration.css';

/**
 * The flex value keeps the gap at its exact height when a flex column around it runs short of room
 * or has some to spare.
 */
const Space = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

/**
 * Mode 0 is a real choice here, so an unread mode is -1 and the rows appear from 0 up. A mode such
 * as 7 shows both rows unselected, and Save sends 7 back unless the user picks one.
 */
export function MidiMode({ state, close }: PageViewProps<MidiModeState>) {
  useScreenState(state);
  return (
    <>
      <ScreenHeader title={translate('midiMode')} onBack={close} />
      <div className="settings-list" data-testid="midiModePage">
        {state.demo ? <DemoBanner /> : <Space h={30} />}
        {!state.available ? (
          <>
            <Space h={20} />
            <InfoText text={translate('MMNotReady')} />
          </>
        ) : state.shown ? (
          <>
            <Space h={20} />
            <InfoText text={translate('midiModeInfo')} />
            <Space h={30} />
            <RadioRow name="midiMode" value={0} selected={state.mode === 0} label={translate('midiOnly')} onSelect={() => state.setMode(0)} />
            <RadioRow name="midiMode" value={1} selected={state.mode === 1} label={translate('midiAndAcoustic')} onSelect={() => state.setMode(1)} />
            <Space h={40} />
            <SaveButton onPress={() => void state.save()} />
          </>
        ) : null}
      </div>
    </>
  );
}

export function midiModePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('MidiMode', new MidiModeState(args.demo, deps), MidiMode, deps.nav);
}
