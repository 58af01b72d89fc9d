/*
 * Draws the log screen from a ReadLogsState and hands presses and choices back to it. readLogsPage
 * builds the state and pairs it with the ReadLogs view, whose Body picks the content from logData
 * first and logPhase second. A press starts a fetch or an upload on the state; the state then
 * moves its phase and counts, and the view follows. The components hold no state of their own, so
 * what may happen in which phase is decided in ReadLogsState.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { appDeps } from '../../app/appDeps';
import type { ScreenDeps } from '../../app/deps';
import type { Page } from '../../app/navigator';
import { statePage, type PageViewProps } from '../../app/statePage';
import { useScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { sizeText } from './logModels';
import { LOG_PHASE, ReadLogsState } from './ReadLogsState';
import './logs.css';

const GREEN = '#4caf50';
const BLUE = '#2196f3';

// The loading picture is an animated drawing rather than a GIF.
const picture = (name: 'Loading' | 'Failure') => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

function Picture({ name }: { name: 'Loading' | 'Failure' }) {
  // The empty alt marks the picture as decoration; the status text above it carries the message.
  return <img className="logs-picture" src={picture(name)} width={110} alt="" data-testid={name === 'Loading' ? 'logsLoading' : 'logsFailure'} />;
}

/**
 * During a fetch filesDone is the position of the file being fetched, so three files read 0/3,
 * 1/3, 2/3. During an upload it counts the files the server has accepted so far.
 */
function Counter({ state, label }: { state: ReadLogsState; label: TranslationKey }) {
  return (
    <div className="logs-text" data-testid="logsCounter">
      <b>{translate(label)}: </b>
      {`${state.filesDone}/${state.filesWanted}`}
    </div>
  );
}

/**
 * Ready and fetching share one text, as do fetched and uploading, so the wording stays still while
 * a run is under way.
 */
function statusText(state: ReadLogsState): string {
  switch (state.logPhase) {
    case LOG_PHASE.ready:
    case LOG_PHASE.fetching:
      // A single log has no list to show its size, so the size goes into the sentence; with more
      // logs each list entry carries its own.
      return state.logData?.totalFiles === 1 ? state.getStringWithSize(translate('manageLogs1')) : translate('manageLogs2');
    case LOG_PHASE.fetched:
    case LOG_PHASE.uploading:
      return translate('manageLogs3');
    case LOG_PHASE.uploaded:
      return translate('manageLogs4');
    // The failed phase: errorKey was set together with it, logError1 after a fetch and logError3
    // after an upload.
    default:
      return state.errorKey ? translate(state.errorKey) : '';
  }
}

/**
 * An option's value is its position in details, not the log's index, because choose() expects a
 * position. With indexes 1, 2, 3 the last option has value 2, names log 3 and makes the fetch take
 * three files.
 */
function LogList({ state }: { state: ReadLogsState }) {
  const details = state.logData?.details ?? [];
  return (
    <IonSelect
      className="logs-select"
      data-testid="logList"
      interface="action-sheet"
      aria-label={translate('getLogs')}
      cancelText={translate('cancel')}
      value={state.selectedLog ?? 0}
      onIonChange={(e) => state.choose(Number(e.detail.value))}
    >
      {details.map((d, i) => (
        <IonSelectOption key={i} value={i}>
          {`${state.getDropdownItemName(d.index)} (${sizeText(d.sizeMB)} MB)`}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

function Body({ state }: { state: ReadLogsState }) {
  const data = state.logData;
  if (data === null) {
    // The maintenance screen could not read the sizes: nothing to fetch.
    return (
      <>
        <div className="logs-text" data-testid="logsStatus">{translate('logError1')}</div>
        <Picture name="Failure" />
      </>
    );
  }
  if (data.totalFiles === 0) return <div className="logs-text" data-testid="logsStatus" data-key="noLogs">{translate('noLogs')}</div>;
  // List and buttons stay visible while their run is going. That does no harm: choose() and both
  // run methods return at once unless the phase is the one they start from.
  const p = state.logPhase;
  const many = state.filesWanted > 1;
  return (
    <>
      <div className="logs-text" data-testid="logsStatus" data-phase={p}>{statusText(state)}</div>
      {(p === LOG_PHASE.ready || p === LOG_PHASE.fetching) && data.totalFiles > 1 ? <LogList state={state} /> : null}
      {p === LOG_PHASE.ready || p === LOG_PHASE.fetching ? (
        <PlatformButton background={GREEN} testId="downloadLogs" onPress={() => void state.fetchLogsFromDevice()}>
          {translate('downloadLogs') + state.countSuffix}
        </PlatformButton>
      ) : null}
      {p === LOG_PHASE.fetched || p === LOG_PHASE.uploading ? (
        <PlatformButton background={BLUE} testId="uploadLogs" onPress={() => void state.uploadLogsToServer()}>
          {translate('uploadLogs') + state.countSuffix}
        </PlatformButton>
      ) : null}
      {p === LOG_PHASE.fetching || p === LOG_PHASE.uploading ? <Picture name="Loading" /> : null}
      {p === LOG_PHASE.fetching && many ? <Counter state={state} label="downloadedFiles" /> : null}
      {p === LOG_PHASE.uploading && many ? <Counter state={state} label="sentFiles" /> : null}
      {p === LOG_PHASE.failed ? <Picture name="Failure" /> : null}
    </>
  );
}

/** The instrument's logs: fetched to the phone, then sent to the maker's server. */
export function ReadLogs({ state, close }: PageViewProps<ReadLogsState>) {
  // The state object is changed in place and the prop stays the same object, so React alone would
  // see nothing new; this hook ties the view to the state.
  useScreenState(state);
  return (
    <>
      <ScreenHeader title={translate('getLogs')} onBack={close} />
      <div className="logs-page" data-testid="readLogsPage">
        <Body state={state} />
      </div>
    </>
  );
}

/**
 * The log screen, opened from the maintenance screen with the instrument's
 * getLogs/size reply and its serial number. Leaving it deletes the fetched files.
 */
export function readLogsPage(args: { sizeJson: string; serialId: number }, deps: ScreenDeps = appDeps): Page {
  // The constructor only keeps the size reply; logData stays null until the state's open() has
  // read it.
  return statePage('ReadLogs', new ReadLogsState(args.sizeJson, args.serialId, deps), ReadLogs, deps.nav);
}
