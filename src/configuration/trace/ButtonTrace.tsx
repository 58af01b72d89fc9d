import { useLayoutEffect, useRef } from 'react';
import type { ScreenDeps } from '../../app/deps';
import { appDeps } from '../../app/appDeps';
import type { Page } from '../../app/navigator';
import { useScreenState } from '../../app/ScreenState';
import { statePage, type PageViewProps } from '../../app/statePage';
import { PlatformButton } from '../../ui/buttons';
import { DemoBanner } from '../../ui/layout';
import { dropCaret } from '../../ui/caret';
import { pythonLineHtml } from '../../ui/pythonText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { ButtonTraceState } from './ButtonTraceState';
import { AppendLogView, type LogReading } from './traceLogView';
import '../configuration.css';

const GREEN = '#4caf50';
const RED = '#f44336';
const LIGHT_BLUE = '#03a9f4';

export function ButtonTrace({ state, close }: PageViewProps<ButtonTraceState>) {
  useScreenState(state);
  return (
    <>
      <ScreenHeader title="" onBack={close} />
      <div className="trace-page" data-testid="buttonTrace" data-trace={state.traceOn ? 'on' : 'off'}>
        {state.demo ? <DemoBanner /> : <div style={{ height: 30, flex: 'none' }} />}
        <div className="trace-buttons">
          <PlatformButton background={state.traceOn ? GREEN : RED} testId="traceToggle"
            onPress={state.switching ? undefined : () => void state.enableTrace()}>
            {state.traceOn ? 'ON' : 'OFF'}
          </PlatformButton>
          <PlatformButton background={LIGHT_BLUE} testId="traceReset" onPress={() => state.reset()}>RESET</PlatformButton>
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <TraceLog log={state} lines={state.lines} />
      </div>
    </>
  );
}

/**
 * The log, coloured line by line as lines come in: a render appends the new
 * lines and leaves those already shown alone, so a long log costs no more
 * per event than a short one. The highlighter escapes every character: the
 * instrument's text is never read as markup.
 */
function TraceLog({ log, lines }: { log: LogReading; lines: readonly string[] }) {
  const el = useRef<HTMLPreElement>(null);
  const view = useRef<AppendLogView | null>(null);
  // A caret left by a field of an earlier screen would have every frame of
  // the long log search the document for its place.
  useLayoutEffect(dropCaret, []);
  useLayoutEffect(() => {
    view.current ??= new AppendLogView(el.current!, pythonLineHtml);
    view.current.sync(log);
  }, [log, lines]);
  return <pre ref={el} className="trace-log hljs-view" data-testid="traceLog" />;
}

/** The button event trace, opened from the maintenance screen. */
export function buttonTracePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  return statePage('ButtonTrace', new ButtonTraceState(args.demo, deps), ButtonTrace, deps.nav);
}
