/*
 * Builds the maintenance page around one state object: a header, the key chooser, and below it
 * either the tools or the view of the chosen key. The state's gap scale feeds the spacing of a
 * render, and a layout effect then measures the result and writes a better scale back, which leads
 * to another render until no change is called for. A negative selected key means that none is in
 * view.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import type { Page } from '../../app/navigator';
import { translate } from '../../i18n/translate';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useViewport } from '../../ui/viewport';
import { ChooseKeyButton } from '../calibration/ChooseKeyButton';
import { fitGapScale } from './gapFit';
import { KeyView } from './KeyView';
import { elasticGaps, Gap } from './mcLayout';
import { ManualCalibrateState } from './ManualCalibrateState';
import { appTools, type ToolOpeners } from './manualCalibrateScreens';
import { ToolsView } from './ToolsView';
import './manualCalibrate.css';

/** The maintenance screen: key angles and half-hole positions, and the instrument's tools. */
export function ManualCalibrate({ state, close }: PageViewProps<ManualCalibrateState>) {
  useScreenState(state);
  const { height } = useViewport();
  const body = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Just the key view is fitted, and just from a height of 700 up; otherwise the gaps are drawn at
  // scale 1.
  const fitting = state.selectedKey >= 0 && height >= 700;
  const scale = fitting ? state.gapScale : 1;
  const gaps = elasticGaps(scale);
  const half = state.hasHalfHole;

  // After each frame: the gaps grow or shrink until the key view fills the page.
  useLayoutEffect(() => {
    if (!fitting) {
      // This render already used scale 1, so resetting the field is enough, and the next fitted
      // key starts from there.
      state.gapScale = 1;
      return;
    }
    const c = content.current;
    const b = body.current;
    if (!c || !b || !c.isConnected) return;
    // By the time this runs the children have rendered with these gaps, so the sum and the
    // measured height belong to the same scale. With 100 px of gaps at scale 1, content of 700 in
    // a page of 812 gives 1.48 on a plain key.
    const next = fitGapScale({
      scale: state.gapScale,
      gapSum: gaps.sum,
      maxHeight: b.clientHeight,
      contentHeight: c.offsetHeight,
      halfHole: half,
    });
    // The effect has no dependency list and runs after every render, so the null result is what
    // ends the cycle.
    if (next !== null) state.setGapScale(next);
  });

  const view = state.selectedKey < 0 ? <ToolsView state={state} /> : <KeyView state={state} gaps={gaps} height={height} />;
  return (
    <>
      <ScreenHeader title="" onBack={close} />
      <div className="mc-body" ref={body}>
        <div className="mc-column" ref={content} data-testid="manualCalibrate" data-key={state.selectedKey}>
          {state.demo ? <DemoBanner /> : <Gap h={gaps.v(20)} />}
          <Gap h={half && state.demo ? 0 : 5} />
          <div className="mc-key-row">
            <span>{translate('keyNr')}°:</span>
            <span className="mc-key-gap" />
            <ChooseKeyButton edition={state.edition} value={state.chooserValue} onChanged={(v) => void state.chooseKey(v)} />
          </div>
          <Gap h={gaps.v(15)} />
          {view}
        </div>
      </div>
    </>
  );
}

/** The maintenance screen's page; opened behind the service password. */
export function manualCalibratePage(
  args: { demo: boolean },
  deps: ScreenDeps = appDeps,
  openers: ToolOpeners = appTools,
): Page {
  // The state is built once per opened page, so a reopened page starts afresh. The default
  // arguments let a test hand in its own dependencies and tool screens.
  return statePage('ManualCalibrate', new ManualCalibrateState(args.demo, deps, openers), ManualCalibrate, deps.nav);
}
