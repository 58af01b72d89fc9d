/*
 * Shows four cards, each with a picture and a button that opens a page of notes or songs. A table
 * drives the menu: a press hands the entry's opener to openScreen together with the page's owner,
 * deps and demo flag. The owner is made once per page and disposed with it, while the component
 * itself holds no state.
 */
import { appDeps } from '../app/appDeps';
import type { ScreenDeps } from '../app/deps';
import type { Page } from '../app/navigator';
import { openScreen, type Opener, type OpeningOwner } from '../app/openers';
import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { ScreenHeader } from '../ui/ScreenHeader';
import { classicPage } from './Classic';
import { contemporaryPage } from './Contemporary';
import { DemoOrGap, MenuButton, MenuOwner } from './menu';
import { scalesPage } from './Scales';
import { singleNotePage } from './SingleNote';
import { imagePath } from './viewport';

/**
 * The label is at once translation key, React key and test id, so it must be unique in the table.
 */
interface SequenceEntry {
  label: TranslationKey;
  picture: string;
  open: Opener<{ demo: boolean }>;
}

/**
 * Openers resolve to a function that builds the page, so nothing is built while the menu is merely
 * showing. The scales entry adds showStressTests: false, which selects the plain scales.
 */
const ENTRIES: readonly SequenceEntry[] = [
  { label: 'singleNote', picture: 'Note', open: async (args, deps) => () => singleNotePage(args, deps) },
  { label: 'scales', picture: 'Scale', open: async (args, deps) => () => scalesPage({ ...args, showStressTests: false }, deps) },
  { label: 'contemporary', picture: 'Guitar', open: async (args, deps) => () => contemporaryPage(args, deps) },
  { label: 'classic', picture: 'Piano', open: async (args, deps) => () => classicPage(args, deps) },
];

/** The menu of note sequences. */
export function Sequence({ demo, owner, deps }: { demo: boolean; owner: OpeningOwner; deps: ScreenDeps }) {
  return (
    <>
      <ScreenHeader title="" />
      <div className="menu-page scrolling" data-testid="sequencePage">
        <DemoOrGap demo={demo} />
        {ENTRIES.map((e) => (
          <div className="sequence-card" key={e.label} data-testid={`${e.label}Card`}>
            <img src={imagePath(e.picture)} alt="" />
            <MenuButton label={translate(e.label)} testId={e.label} onPress={() => void openScreen(owner, deps, e.open, { demo })} />
          </div>
        ))}
      </div>
    </>
  );
}

export function sequencePage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // Made outside render, so that openings started from different renders share the same owner.
  const owner = new MenuOwner();
  return { name: 'Sequence', render: () => <Sequence demo={args.demo} owner={owner} deps={deps} />, dispose: () => owner.dispose() };
}
