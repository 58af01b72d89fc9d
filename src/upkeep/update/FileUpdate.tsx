import { useEffect } from 'react';
import { useScreenState } from '../../app/ScreenState';
import { appDeps } from '../../app/appDeps';
import type { ScreenDeps } from '../../app/deps';
import type { Page } from '../../app/navigator';
import { restartApp } from '../../app/restart';
import { whenIdle } from '../../app/openers';
import { statePage } from '../../app/statePage';
import { translate } from '../../i18n/translate';
import type { TranslationKey } from '../../i18n/keys';
import { PlatformButton } from '../../ui/buttons';
import { preloadDialogs } from '../../ui/dialogs';
import { FitRow } from '../../ui/FitRow';
import { fixInstrumentName } from '../../ui/fixInstrumentName';
import { imageUrl } from '../../ui/images';
import { DemoBanner, FitPage } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { FileUpdateState, TRANSFER, type FileUpdateArgs, type TransferPhase } from './FileUpdateState';
import { COMPARE } from './updateRules';
import { clearBetaRelease } from './updateRules';
import './update.css';

const ORANGE = '#ff9800';
const GREEN = '#4caf50';

const PHASE_PICTURE: Record<TransferPhase, string | null> = {
  [TRANSFER.idle]: null,
  [TRANSFER.sending]: 'Loading.gif',
  [TRANSFER.succeeded]: 'Success.png',
  [TRANSFER.failed]: 'Failure.png',
};

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

function Message({ k, testId, underlined = false, fix = false }: {
  k: TranslationKey; testId: string; underlined?: boolean; fix?: boolean;
}) {
  const text = translate(k);
  return (
    <div className={'fu-text' + (underlined ? ' underlined' : '')} data-testid={testId}>
      {fix ? fixInstrumentName(text) : text}
    </div>
  );
}

function Picture({ name, testId }: { name: string; testId: string }) {
  return <img className="fu-picture" src={imageUrl(name)} alt="" data-testid={testId} data-picture={name} />;
}

function SendView({ state }: { state: FileUpdateState }) {
  const picture = PHASE_PICTURE[state.transferPhase];
  return (
    <>
      <Message k="fileUpdateInfo" testId="fileUpdateInfo" />
      {state.showsRestartWarning ? (
        <>
          <Gap h={15} />
          <Message k="fileUpdateWarning" testId="fileUpdateWarning" underlined fix />
        </>
      ) : null}
      <Gap h={25} />
      <PlatformButton background={ORANGE} testId="send" onPress={() => state.pressSend()}>
        {translate('send')}
      </PlatformButton>
      <Gap h={25} />
      {picture !== null ? <Picture name={picture} testId="transferPicture" /> : null}
    </>
  );
}

function RestartView({ state }: { state: FileUpdateState }) {
  return (
    <>
      <Message k="rebooting" testId="rebooting" underlined fix />
      <Gap h={25} />
      <PlatformButton background={GREEN} testId="restartApp" onPress={() => state.restartApp()}>
        {translate('restartApp')}
      </PlatformButton>
    </>
  );
}

function CompareView({ state }: { state: FileUpdateState }) {
  switch (state.compareState) {
    case COMPARE.noVersionRoute:
      return (
        <>
          <Message k="oldSwVersion" testId="oldSwVersion" fix />
          <Gap h={20} />
          <Picture name="Failure.png" testId="oldSwVersionPicture" />
        </>
      );
    case COMPARE.deviceNewer:
      return <Message k="oldAppVersion" testId="oldAppVersion" />;
    case COMPARE.same:
      return <Message k="sameAppVersion" testId="sameAppVersion" />;
    case COMPARE.appNewer:
      return state.showsRestartView ? <RestartView state={state} /> : <SendView state={state} />;
    default:
      return null;
  }
}

export function FileUpdate({ state, close }: { state: FileUpdateState; close: () => void }) {
  useScreenState(state);
  // A run ends in a dialog: its code is at hand by then.
  useEffect(() => whenIdle(preloadDialogs), []);
  return (
    <>
      <ScreenHeader title={translate('fileUpdate')} onBack={close} />
      <FitPage>
        {(width) => (
          <div className="fu-column" data-testid="fileUpdatePage" data-compare={state.compareState} data-phase={state.transferPhase}>
            {state.demo ? <DemoBanner width={width} /> : <Gap h={20} />}
            <Gap h={10} />
            <div className="fu-card">
              <FitRow>
                <span data-testid="appSWVersion">
                  <b>{translate('softwareAppVersion')}: </b>
                  {clearBetaRelease(state.appSWVersion)}
                </span>
              </FitRow>
              <FitRow>
                <span data-testid="deviceSWVersion">
                  <b>{fixInstrumentName(translate('softwareVersion'))}: </b>
                  {clearBetaRelease(state.deviceSWVersion)}
                </span>
              </FitRow>
            </div>
            <Gap h={30} />
            <CompareView state={state} />
          </div>
        )}
      </FitPage>
    </>
  );
}

/** The software update screen; its result is not used. */
export function fileUpdatePage(args: FileUpdateArgs, deps: ScreenDeps = appDeps): Page {
  const state = new FileUpdateState(args, deps, () => restartApp(deps));
  return statePage('FileUpdate', state, FileUpdate, deps.nav);
}
