/*
 * Builds a small page that shows one scene, chosen by the address's hash, so that a browser test
 * can look at the app's own interface parts apart from the rest of the app. The scene becomes the
 * root page of the real navigator, with the overlay host beside it, so dialogs, toasts and page
 * changes run through the same code as in the app. Taps are gathered in one shared list, which a
 * scene prints into the document for a test to read.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/app/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { NavigatorView, navigator, type Page } from '../../../src/app/navigator';
import { initTranslations, translate } from '../../../src/i18n/translate';
import { setLanguage } from '../../../src/i18n/language';
import { openLanguageSheet } from '../../../src/i18n/LanguageForm';
import { link } from '../../../src/link/linkState';
import { OverlayHost, showMessageDialog, showSavedToast } from '../../../src/ui/dialogs';
import { PlatformButton } from '../../../src/ui/buttons';
import { ScreenHeader } from '../../../src/ui/ScreenHeader';
import { DemoBanner, ElasticGap, FitPage } from '../../../src/ui/layout';
import { FitRow } from '../../../src/ui/FitRow';
import { PagedText } from '../../../src/ui/PagedText';
import { StaffNoteCard, TriangleIcon } from '../../../src/ui/StaffNoteCard';

setupIonicReact({ mode: 'md' });
initTranslations();

/**
 * Kept outside React, so adding a name redraws nothing by itself; the bump through `window` does
 * that.
 */
const tapped: string[] = [];
function Tapped() {
  // The count itself is not read. Raising it makes React draw again and pick up the changed list.
  const [, set] = useState(0);
  (window as unknown as { bumpTapped: () => void }).bumpTapped = () => set((n) => n + 1);
  return <div data-testid="tapped">{tapped.join(',')}</div>;
}
/**
 * Returns the handler, so it can be given straight to a button. The scene must also show `Tapped`,
 * which puts `bumpTapped` on `window` when it renders; the function does not exist before that.
 */
const tap = (name: string) => () => {
  tapped.push(name);
  (window as unknown as { bumpTapped: () => void }).bumpTapped();
};

/**
 * `flex: 'none'` stops the box from being squeezed or stretched by a flex parent, so a change in
 * its measured size comes from scaling.
 */
const box = (w: number, h: number, name: string) => (
  <div data-testid={name} style={{ width: w, height: h, background: '#ddd', flex: 'none' }} />
);

/**
 * The three buttons of the wide row need 140 + 120 + 100 = 360 pixels, and the two of the narrow
 * one 120. A screen between those widths overfills the first row and leaves room in the second.
 */
function FitRowScene() {
  return (
    <div style={{ width: '100%' }}>
      <FitRow mainAxisAlignment="spaceEvenly" testId="wideRow">
        <PlatformButton background="#4caf50" onPress={tap('open')} testId="open" style={{ width: 140 }}>Open</PlatformButton>
        <PlatformButton background="#ff9800" onPress={tap('half')} testId="half" style={{ width: 120 }}>Half</PlatformButton>
        <PlatformButton background="#f44336" onPress={tap('close')} testId="close" style={{ width: 100 }}>Close</PlatformButton>
      </FitRow>
      <FitRow testId="narrowRow">
        <PlatformButton background="#2196f3" onPress={tap('a')} testId="a" style={{ width: 60 }}>A</PlatformButton>
        <PlatformButton background="#2196f3" onPress={tap('b')} testId="b" style={{ width: 60 }}>B</PlatformButton>
      </FitRow>
      <Tapped />
    </div>
  );
}

/** A zero-size mark on the baseline of the text it ends. */
const mark = (name: string) => <i data-testid={name} style={{ display: 'inline-block', width: 0, height: 0 }} />;

/**
 * The mark follows the text directly, so its position gives the baseline of this child.
 */
const textKid = (name: string) => <span style={{ fontSize: 16 }}>Text{mark(name)}</span>;

/** Rows inside parents that size to their content, and rows on a label's baseline. */
function FitRowIntrinsicScene() {
  // The card takes its width from its rows, whose boxes add up to 50 + 60 + 70 = 180 pixels each.
  // The two rows below have the same content at widths of 400 and 120, so the marks show whether
  // label and text still share a baseline when the row is shrunk.
  return (
    <div style={{ padding: 10 }}>
      <div data-testid="card" style={{ display: 'inline-block', background: '#eee' }}>
        <FitRow mainAxisAlignment="spaceEvenly" testId="cardEvenly">
          {box(50, 20, 'e1')}
          {box(60, 20, 'e2')}
          {box(70, 20, 'e3')}
        </FitRow>
        <FitRow testId="cardStart">
          {box(50, 20, 's1')}
          {box(60, 20, 's2')}
          {box(70, 20, 's3')}
        </FitRow>
      </div>
      {[['fits', 400], ['scaled', 120]].map(([name, width]) => (
        <div key={name} style={{ display: 'flex', alignItems: 'baseline', width: width as number, marginTop: 20 }}>
          <span style={{ fontSize: 20, flex: 'none' }}>L{mark(`label_${name}`)}</span>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <FitRow testId={`baselineRow_${name}`}>
              {box(40, 60, `tall_${name}`)}
              {textKid(`kid_${name}`)}
              <span style={{ fontSize: 30 }}>Big</span>
            </FitRow>
          </div>
        </div>
      ))}
    </div>
  );
}

function FitPageScene({ tall }: { tall: boolean }) {
  // Three blocks make 300 pixels when short and 1200 when tall. The gaps add between 18 and 72, so
  // the tall scene overfills a usual phone screen even with its gaps at their smallest.
  const h = tall ? 400 : 100;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <FitPage testId="fitPage">
        {(w) => (
          <>
            <DemoBanner width={w} />
            <div data-testid="usableWidth">{w}</div>
            <ElasticGap min={8} max={30} />
            {box(200, h, 'block1')}
            <ElasticGap min={8} max={30} />
            {box(200, h, 'block2')}
            <ElasticGap min={2} max={12} />
            {box(200, h, 'block3')}
          </>
        )}
      </FitPage>
    </div>
  );
}

/**
 * The middle page has two lines and the others one, so a change of page also changes the height
 * the text needs.
 */
function PagedTextScene() {
  return (
    <div style={{ paddingTop: 100 }}>
      <PagedText testId="paged" pages={['First page', 'Second page, a longer one\nwith two lines', 'Third']} style={{ fontSize: 19 }} />
    </div>
  );
}

function StaffCardScene() {
  // Tapping the treble card turns its selection on and off; the bass card has no tap handler and
  // stays unselected.
  const [selected, setSelected] = useState(false);
  return (
    <div style={{ display: 'flex', gap: 12, padding: 20, alignItems: 'center' }}>
      <StaffNoteCard note={{ noteIndex: 1, staffStep: 23 }} trebleClef isSelected={selected} label="E" testId="trebleE3" onTap={() => setSelected((v) => !v)} />
      <StaffNoteCard note={{ noteIndex: 27, staffStep: 28 }} trebleClef={false} isSelected={false} label="C" testId="bassC4" />
      <div data-testid="triangle"><TriangleIcon pointsRight color="#1976d2" size={12} /></div>
    </div>
  );
}

function pageUnderTest(): Page {
  return {
    name: 'Saving',
    render: () => (
      <>
        <ScreenHeader title="Saving" testId="savingHeader" />
        <IonContent>
          <PlatformButton
            background="#4caf50"
            highContrast
            testId="saveAndClose"
            onPress={() => {
              // The toast is drawn by the overlay host, outside the page, so it can stay on view
              // after the pop takes this page away.
              showSavedToast();
              navigator.pop();
            }}
          >
            Save
          </PlatformButton>
        </IonContent>
      </>
    ),
  };
}

function rootPage(scene: string): Page {
  return {
    name: 'Harness',
    // Texts are translated inside render, so each new drawing uses the language set at that time.
    // A hash that matches no scene leaves the container empty.
    render: () => (
      <IonContent>
        <div data-testid="scene" data-locale-text={translate('back')}>
          {scene === 'fitrow' && <FitRowScene />}
          {scene === 'fitrow-intrinsic' && <FitRowIntrinsicScene />}
          {scene === 'fitpage-short' && <FitPageScene tall={false} />}
          {scene === 'fitpage-tall' && <FitPageScene tall />}
          {scene === 'pagedtext' && <PagedTextScene />}
          {scene === 'staffcards' && <StaffCardScene />}
          {scene === 'toast' && (
            <>
              <IonButton data-testid="openPage" onClick={() => void navigator.push(pageUnderTest())}>Open</IonButton>
              <div style={{ position: 'absolute', top: '70%', left: 0, right: 0, textAlign: 'center' }}>
                <IonButton data-testid="underToast" onClick={tap('under')}>Under the toast</IonButton>
              </div>
              <Tapped />
            </>
          )}
          {scene === 'language' && (
            <>
              <IonButton data-testid="found" onClick={() => (link.deviceFound = true)}>Found</IonButton>
              <IonButton data-testid="openSheet" onClick={() => void openLanguageSheet(1)}>Languages</IonButton>
              <div data-testid="backText">{translate('back')}</div>
              <div data-testid="noteText">{translate('B')}</div>
            </>
          )}
          {scene === 'dialog' && (
            <>
              <PlatformButton background="#4caf50" highContrast testId="hc" onPress={() => undefined}>Save</PlatformButton>
              <PlatformButton background="#4caf50" testId="off">Off</PlatformButton>
              <div data-testid="signs">C♯ B♭</div>
              <IonButton data-testid="plain" onClick={() => void showMessageDialog('No button here')}>Plain</IonButton>
              <IonButton data-testid="withOk" onClick={() => void showMessageDialog(translate('serverError'), { buttonText: 'Ok' })}>
                Ok
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    ),
  };
}

void setLanguage(1);
/**
 * Read once at load: '#toast' gives 'toast', and changing the hash later does not switch the scene
 * without a reload.
 */
const scene = location.hash.slice(1);
// The root page is set before the first render, so the navigator view has a page to show from the
// start.
navigator.replaceAll(rootPage(scene));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView />
    <OverlayHost />
  </IonApp>,
);
