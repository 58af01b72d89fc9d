/*
 * Shows one instrument file as highlighted text. The page function creates the state with an error
 * callback and pairs it with the view; the view redraws when the state changes, and leaves the
 * text block out when the read failed.
 */
import { useMemo } from 'react';
import { appDeps } from '../../app/appDeps';
import type { ScreenDeps } from '../../app/deps';
import type { Page } from '../../app/navigator';
import { statePage, type PageViewProps } from '../../app/statePage';
import { useScreenState } from '../../app/ScreenState';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { pythonHtml } from '../../ui/pythonText';
import { ReadFileState } from './ReadFileState';
import './files.css';

/** The viewer: one instrument file, read-only, coloured as Python. */
export function ReadFile({ state, close }: PageViewProps<ReadFileState>) {
  useScreenState(state);
  // Highlighted again only when the text changes, not on every render. The result is set as raw
  // HTML below, so `pythonHtml` must go on escaping the file's text.
  const html = useMemo(() => pythonHtml(state.fileContent), [state.fileContent]);
  return (
    <>
      <ScreenHeader title={state.fileName} onBack={close} />
      <div className="read-file-page" data-testid="readFilePage">
        {state.demo ? <DemoBanner /> : <div style={{ height: 30, flex: 'none' }} />}
        {/* The highlighter's output: the reply's text, escaped, in its own spans. */}
        {state.failed ? null : (
          <pre className="read-file-text hljs-view" data-testid="fileContent" dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
    </>
  );
}

export function readFilePage(args: { demo: boolean; fileName: string }, deps: ScreenDeps = appDeps): Page {
  const state = new ReadFileState(args.demo, args.fileName, (key) => void deps.dialogs.error(key));
  return statePage('ReadFile', state, ReadFile, deps.nav);
}
