import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { fixInstrumentName } from '../../ui/fixInstrumentName';
import { GREEN } from './KeyView';
import type { ManualCalibrateState } from './ManualCalibrateState';
import { Gap } from './mcLayout';
import { BACKUP_SAVED, BACKUP_UNREAD, BACKUP_UNSUPPORTED } from './tools';

const ORANGE = '#ff9800';
const DEEP_ORANGE = '#ff5722';
const RED = '#f44336';

function Tool({ color, testId, onPress, children }: { color: string; testId: string; onPress: () => void; children: ReactNode }) {
  return (
    <PlatformButton background={color} testId={testId} onPress={onPress} className="mc-tool">
      {children}
    </PlatformButton>
  );
}

function BackupStatus({ state }: { state: ManualCalibrateState }) {
  if (state.serialFailed) {
    return (
      <div className="mc-card" data-testid="backupFailed">
        <div>{fixInstrumentName(translate('connectionError'), state.edition)}</div>
        <Gap h={15} />
        <Tool color={DEEP_ORANGE} testId="backupRetry" onPress={() => void state.checkBackup()}>{translate('refresh')}</Tool>
      </div>
    );
  }
  if (state.backupState === BACKUP_UNREAD) {
    return <img className="mc-loading" data-testid="backupLoading" src={`${import.meta.env.BASE_URL}assets/images/Loading.svg`} alt="" width={50} />;
  }
  if (state.backupState === BACKUP_UNSUPPORTED) {
    return <div className="mc-card" data-testid="backupNotReady">{translate('backupNotReady')}</div>;
  }
  const saved = state.backupState === BACKUP_SAVED;
  return (
    <>
      <div className="mc-backup-row" data-testid="backupStatus" data-state={state.backupState}>
        <span className="mc-square" style={{ background: saved ? GREEN : RED }} />
        <span>{state.backupText}</span>
      </div>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="backupButton" onPress={() => void state.openBackup()}>
        {translate(saved ? 'manageBackup' : 'createRestoreBackup')}
      </Tool>
    </>
  );
}

/** The tools for the whole instrument, shown while no key is in view. */
export function ToolsView({ state }: { state: ManualCalibrateState }) {
  return (
    <div className="mc-tools" data-testid="toolsView">
      <BackupStatus state={state} />
      <Gap h={15} />
      {state.logsAvailable ? (
        <>
          <Tool color={ORANGE} testId="getLogs" onPress={() => state.openLogs()}>{translate('getLogs')}</Tool>
          <Gap h={20} />
        </>
      ) : null}
      <Tool color={DEEP_ORANGE} testId="setAllKeys" onPress={() => void state.askConfirmation()}>{translate('setAllKeys')}</Tool>
      <Gap h={20} />
      <PlatformButton
        background={state.inputOn ? ORANGE : GREEN}
        testId="inputButton"
        onPress={state.inputBusy ? undefined : () => void state.toggleInput()}
        className="mc-tool"
      >
        <span data-on={state.inputOn}>{translate(state.inputOn ? 'disableInput' : 'enableInput')}</span>
      </PlatformButton>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="manageFiles" onPress={() => state.openFiles()}>{translate('manageFiles')}</Tool>
      <Gap h={20} />
      <Tool color={ORANGE} testId="checkButtons" onPress={() => state.openButtonTrace()}>{translate('checkButtons')}</Tool>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="stressTest" onPress={() => state.openStressTests()}>Stress test</Tool>
      <Gap h={20} />
      <Tool color={ORANGE} testId="targetButton" onPress={() => state.pressTargets()}>
        {translate(state.targetsStarted ? 'checkTargets' : 'initTargetDelta')}
      </Tool>
      {state.traceState !== '' ? (
        <>
          <Gap h={20} />
          <Tool color={state.traceState === 'on' ? GREEN : DEEP_ORANGE} testId="calibTraceButton" onPress={() => void state.toggleTrace()}>
            <span data-state={state.traceState}>{translate(state.traceState === 'on' ? 'disableCalibLog' : 'enableCalibLog')}</span>
          </Tool>
        </>
      ) : null}
    </div>
  );
}
