/*
 * Draws the maintenance menu from the tools and serial parts that ManualCalibrateState owns, with
 * the backup status above the tool buttons. Data flows one way: the components read fields of
 * those parts while rendering, and a press calls a method on the same part. Nothing here keeps
 * state or subscribes to changes, so a changed field shows only once a parent renders again. The
 * state object is changed in place, so wrapping these components in a memo that compares props
 * would leave them out of date.
 */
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

/**
 * onPress is required here, so a button that must sometimes ignore presses, like the input toggle,
 * uses PlatformButton directly.
 */
function Tool({ color, testId, onPress, children }: { color: string; testId: string; onPress: () => void; children: ReactNode }) {
  return (
    <PlatformButton light background={color} testId={testId} onPress={onPress} className="mc-tool">
      {children}
    </PlatformButton>
  );
}

/**
 * The order of the checks matters: each early return rules out one case, and the row with the
 * coloured square is what remains.
 */
function BackupStatus({ state }: { state: ManualCalibrateState }) {
  const { serial } = state;
  // Tested before backupState, so a failure shows the retry card whatever that state holds. Retry
  // runs the same checkBackup as opening the screen.
  if (serial.serialFailed) {
    return (
      <div className="mc-card" data-testid="backupFailed">
        <div>{fixInstrumentName(translate('connectionError'), state.edition)}</div>
        <Gap h={15} />
        <Tool color={DEEP_ORANGE} testId="backupRetry" onPress={() => void serial.checkBackup()}>{translate('refresh')}</Tool>
      </div>
    );
  }
  if (serial.backupState === BACKUP_UNREAD) {
    return <img className="mc-loading" data-testid="backupLoading" src={`${import.meta.env.BASE_URL}assets/images/Loading.svg`} alt="" width={50} />;
  }
  if (serial.backupState === BACKUP_UNSUPPORTED) {
    return <div className="mc-card" data-testid="backupNotReady">{translate('backupNotReady')}</div>;
  }
  // Any state left other than BACKUP_SAVED counts as not saved: red square and the
  // createRestoreBackup label, against green and manageBackup.
  const saved = serial.backupState === BACKUP_SAVED;
  return (
    <>
      <div className="mc-backup-row" data-testid="backupStatus" data-state={serial.backupState}>
        <span className="mc-square" style={{ background: saved ? GREEN : RED }} />
        <span>{serial.backupText}</span>
      </div>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="backupButton" onPress={() => void serial.openBackup()}>
        {translate(saved ? 'manageBackup' : 'createRestoreBackup')}
      </Tool>
    </>
  );
}

/** The tools for the whole instrument, shown while no key is in view. */
export function ToolsView({ state }: { state: ManualCalibrateState }) {
  const { tools, serial } = state;
  // Labels of the two toggles name what a press will do, not the present state: with inputOn true
  // the button reads disableInput. While inputBusy is set its onPress is undefined, so a second
  // press cannot start another toggle. An empty traceState leaves the trace button out, along with
  // the gap before it.
  return (
    <div className="mc-tools" data-testid="toolsView">
      <BackupStatus state={state} />
      <Gap h={15} />
      {serial.logsAvailable ? (
        <>
          <Tool color={ORANGE} testId="getLogs" onPress={() => serial.openLogs()}>{translate('getLogs')}</Tool>
          <Gap h={20} />
        </>
      ) : null}
      <Tool color={DEEP_ORANGE} testId="setAllKeys" onPress={() => void tools.askConfirmation()}>{translate('setAllKeys')}</Tool>
      <Gap h={20} />
      <PlatformButton
        light
        background={tools.inputOn ? ORANGE : GREEN}
        testId="inputButton"
        onPress={tools.inputBusy ? undefined : () => void tools.toggleInput()}
        className="mc-tool"
      >
        <span data-on={tools.inputOn}>{translate(tools.inputOn ? 'disableInput' : 'enableInput')}</span>
      </PlatformButton>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="manageFiles" onPress={() => tools.openFiles()}>{translate('manageFiles')}</Tool>
      <Gap h={20} />
      <Tool color={ORANGE} testId="checkButtons" onPress={() => tools.openButtonTrace()}>{translate('checkButtons')}</Tool>
      <Gap h={20} />
      <Tool color={DEEP_ORANGE} testId="stressTest" onPress={() => tools.openStressTests()}>Stress test</Tool>
      <Gap h={20} />
      <Tool color={ORANGE} testId="targetButton" onPress={() => tools.pressTargets()}>
        {translate(tools.targetsStarted ? 'checkTargets' : 'initTargetDelta')}
      </Tool>
      {tools.traceState !== '' ? (
        <>
          <Gap h={20} />
          <Tool color={tools.traceState === 'on' ? GREEN : DEEP_ORANGE} testId="calibTraceButton" onPress={() => void tools.toggleTrace()}>
            <span data-state={tools.traceState}>{translate(tools.traceState === 'on' ? 'disableCalibLog' : 'enableCalibLog')}</span>
          </Tool>
        </>
      ) : null}
    </div>
  );
}
