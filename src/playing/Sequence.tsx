import { navigator as appNavigator, type Navigator, type Page } from '../app/navigator';
import { translate } from '../i18n/translate';
import type { TranslationKey } from '../i18n/keys';
import { ScreenHeader } from '../ui/ScreenHeader';
import { classicPage } from './Classic';
import { contemporaryPage } from './Contemporary';
import { DemoOrGap, MenuButton } from './menu';
import { scalesPage } from './Scales';
import { singleNotePage } from './SingleNote';
import { imagePath } from './viewport';

interface SequenceEntry {
  label: TranslationKey;
  picture: string;
  open: (demo: boolean) => Page;
}

const ENTRIES: readonly SequenceEntry[] = [
  { label: 'singleNote', picture: 'Note', open: (demo) => singleNotePage({ demo }) },
  { label: 'scales', picture: 'Scale', open: (demo) => scalesPage({ demo, showStressTests: false }) },
  { label: 'contemporary', picture: 'Guitar', open: (demo) => contemporaryPage({ demo }) },
  { label: 'classic', picture: 'Piano', open: (demo) => classicPage({ demo }) },
];

/** The menu of note sequences. */
export function Sequence({ demo, nav }: { demo: boolean; nav: Navigator }) {
  return (
    <>
      <ScreenHeader title="" />
      <div className="menu-page scrolling" data-testid="sequencePage">
        <DemoOrGap demo={demo} />
        {ENTRIES.map((e) => (
          <div className="sequence-card" key={e.label} data-testid={`${e.label}Card`}>
            <img src={imagePath(e.picture)} alt="" />
            <MenuButton label={translate(e.label)} testId={e.label} onPress={() => void nav.push(e.open(demo))} />
          </div>
        ))}
      </div>
    </>
  );
}

export function sequencePage(args: { demo: boolean }, nav: Navigator = appNavigator): Page {
  return { name: 'Sequence', render: () => <Sequence demo={args.demo} nav={nav} /> };
}
