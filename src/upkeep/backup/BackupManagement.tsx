/*
 * Draws the backup screen from a BackupManagementState and hands each press back to it. The
 * state's backupMode picks one of two branches, and within a branch its step, together with flow
 * in the saved one, picks the texts and buttons. The components keep no state of their own:
 * requests, checks and step changes happen in the state's button actions. A step with no entry in
 * its branch draws nothing below the header and banner.
 */
import type { ReactNode } from 'react';
import { IonInput } from '@ionic/react';
import { appDeps } from '../../app/appDeps';
import type { ScreenDeps } from '../../app/deps';
import type { Page } from '../../app/navigator';
import { statePage, type PageViewProps } from '../../app/statePage';
import { useScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { fixInstrumentName } from '../../ui/fixInstrumentName';
import { DemoBanner, FitPage } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { BACKUP_MISSING } from '../../link/routes/backup';
import { BackupManagementState, type BackupStep } from './BackupManagementState';
import './backup.css';

/**
 * The colours follow the action behind the button: green ones call buttonAction1 or buttonAction2,
 * blue ones buttonAction3.
 */
const GREEN = '#4caf50';
const BLUE = '#2196f3';

// These texts name the instrument and follow the edition.
const FIXED: ReadonlySet<TranslationKey> = new Set(['backupInfo1', 'backupInfo3', 'backupRestore2']);

/**
 * A key outside FIXED shows its translation as it is, so a new text that names the instrument has
 * to be added to that set as well.
 */
function Text({ k }: { k: TranslationKey }) {
  const t = translate(k);
  return <div className="backup-text" data-testid="backupText" data-key={k}>{FIXED.has(k) ? fixInstrumentName(t) : t}</div>;
}

function Labelled({ label, testId, children }: { label: TranslationKey; testId: string; children: ReactNode }) {
  return (
    <div className="backup-line" data-testid={testId}>
      <b>{translate(label)}: </b>
      {children}
    </div>
  );
}

/**
 * Stays pressable while a request is out; the state ignores such a press through its busy flag.
 */
function Button({ k, blue, onPress }: { k: TranslationKey; blue?: boolean; onPress: () => void }) {
  return (
    <PlatformButton background={blue ? BLUE : GREEN} testId={k} className="backup-button" onPress={onPress}>
      {translate(k)}
    </PlatformButton>
  );
}

/**
 * Keyed by step, and the order of play is 0, 10, 1, 2, 3, not numeric. Step 3 has no button and so
 * ends the flow. At step 10 green goes on to step 1 here, while blue switches backupMode, so the
 * saved branch takes over at its own step 1.
 */
const NO_SERIAL: Partial<Record<BackupStep, { text: TranslationKey; field: boolean; green?: TranslationKey; blue?: TranslationKey }>> = {
  0: { text: 'backupInfo1', field: true, green: 'send' },
  1: { text: 'backupInfo2', field: true, green: 'loadBackup' },
  2: { text: 'backupInfo3', field: false, green: 'confirmSave' },
  3: { text: 'backupInfo4', field: false },
  10: { text: 'backupInfo5', field: false, green: 'createBackup', blue: 'restoreBackup' },
};

/**
 * The serial field shows at steps 0 and 1 and both edit the same state.serialField, so the number
 * from step 0 is still there at step 1. The upload compares it with the number already sent: 007
 * and then 7 match, 5 and then 6 give idError2.
 */
function NoSerialBranch({ state }: { state: BackupManagementState }) {
  const row = NO_SERIAL[state.step];
  if (!row) return null;
  return (
    <>
      <Text k={row.text} />
      {row.field ? (
        <Labelled label="serial" testId="serialRow">
          <IonInput
            className="backup-serial-field"
            data-testid="serialField"
            aria-label={translate('serial')}
            inputmode="numeric"
            value={state.serialField}
            onIonInput={(e) => state.setSerialField(String(e.detail.value ?? ''))}
          />
        </Labelled>
      ) : null}
      {row.green ? <Button k={row.green} onPress={() => void state.buttonAction1()} /> : null}
      {row.blue ? <Button k={row.blue} blue onPress={() => void state.buttonAction3()} /> : null}
    </>
  );
}

/**
 * Update runs through steps 0, 1 and 2, restore through 1 to 4, and the same step number means
 * different things in each. Blue at update's step 0 changes the flow to restore and moves to step
 * 1.
 */
function SavedBranch({ state }: { state: BackupManagementState }) {
  const green = (k: TranslationKey) => <Button k={k} onPress={() => void state.buttonAction2()} />;
  const blue = (k: TranslationKey) => <Button k={k} blue onPress={() => void state.buttonAction3()} />;
  if (state.flow === 'update') {
    switch (state.step) {
      case 0:
        return (
          <>
            <Labelled label="serial" testId="serialLine">{String(state.serialId)}</Labelled>
            {green('updateBackup')}
            {blue('restoreBackup')}
          </>
        );
      case 1:
        return <><Text k="backupUpdate1" />{green('loadBackup')}</>;
      case 2:
        return <Text k="backupInfo4" />;
      default:
        return null;
    }
  }
  // Only the restore flow gets here, since every case above returns. It has no step 0 because both
  // ways into it, from update and from the no-serial branch, start at step 1.
  switch (state.step) {
    case 1:
      return <><Text k="backupRestore1" />{blue('downloadBackup')}</>;
    case 2:
      return <><Labelled label="backupDate" testId="storedDate">{state.storedDate}</Labelled>{blue('startRestore')}</>;
    case 3:
      return <><Text k="backupRestore2" />{blue('sendBackup')}</>;
    case 4:
      return <Text k="backupRestore3" />;
    default:
      return null;
  }
}

/** Backups of the instrument's calibration data on the maker's server, and their restore. */
export function BackupManagement({ state, close }: PageViewProps<BackupManagementState>) {
  useScreenState(state);
  return (
    <>
      <ScreenHeader title={translate('backupManagement')} onBack={close} />
      <FitPage>
        {(width) => (
          <div className="backup-column" data-testid="backupPage" data-step={state.step} data-mode={state.backupMode}>
            {state.demo ? <DemoBanner width={width} /> : <div style={{ height: 30, flex: 'none' }} />}
            {state.backupMode === BACKUP_MISSING ? <NoSerialBranch state={state} /> : <SavedBranch state={state} />}
          </div>
        )}
      </FitPage>
    </>
  );
}

/**
 * The backup screen, opened from the maintenance screen with its backup
 * state (0: no confirmed serial number; 2: saved) and serial number. It
 * closes with true when a serial number was confirmed or a backup restored.
 */
export function backupManagementPage(
  args: { demo: boolean; backupState: number; serialId: number },
  deps: ScreenDeps = appDeps,
): Page {
  // Built anew on each call, so an opened screen starts at step 0 with an empty serial field. Any
  // backupState other than BACKUP_MISSING leads to the saved branch.
  const state = new BackupManagementState(args.demo, args.backupState, args.serialId, deps);
  return statePage('BackupManagement', state, BackupManagement, deps.nav);
}
