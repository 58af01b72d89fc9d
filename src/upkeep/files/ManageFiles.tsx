/*
 * Draws the file manager and wires it to its state. The page function creates the state with two
 * callbacks, one that opens the viewer and one that shows a read error, and pairs it with the
 * view. The view draws one card for each name in the state's list; a card's buttons only call the
 * state, which opens the viewer or sets the dialog. The dialog is drawn from that same state, and
 * its Ok leads to the request and a new read of the list.
 */
import { useRef } from 'react';
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { appDeps } from '../../app/appDeps';
import type { ScreenDeps } from '../../app/deps';
import type { Page } from '../../app/navigator';
import { openScreen, screenModule, type Openers } from '../../app/openers';
import { statePage, type PageViewProps } from '../../app/statePage';
import { useScreenState } from '../../app/ScreenState';
import { translate } from '../../i18n/translate';
import { PlatformButton } from '../../ui/buttons';
import { FitRow } from '../../ui/FitRow';
import { DemoBanner } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { isDataFile } from './fileRequests';
import { ManageFilesState, type FileDialog } from './ManageFilesState';
import './files.css';

/**
 * Green and red each serve twice: on the cards for read and delete, and in the dialog for Ok and
 * cancel.
 */
const GREEN = '#4caf50';
const LIGHT_ORANGE = '#ffcc80';
const DARK_BROWN = '#3e2723';
const LIGHT_BLUE = '#03a9f4';
const RED = '#f44336';

function FileCard({ state, name }: { state: ManageFilesState; name: string }) {
  // The name alone decides the buttons: one that contains ".json" gets read and delete, another
  // gets read, rename and copy. "old.json.py" therefore counts as data.
  const data = isDataFile(name);
  return (
    <div className="file-card" data-testid="fileCard" data-name={name}>
      <div className="file-card-name">{name}</div>
      <FitRow mainAxisAlignment="spaceEvenly">
        <PlatformButton light background={GREEN} testId="read" onPress={() => state.read(name)}>
          {translate('read')}
        </PlatformButton>
        {data ? null : (
          <PlatformButton light background={LIGHT_ORANGE} foregroundColor={DARK_BROWN} testId="rename"
            onPress={() => state.manageFile('rename', name)}>
            {translate('rename')}
          </PlatformButton>
        )}
        {data ? null : (
          <PlatformButton light background={LIGHT_BLUE} testId="copy" onPress={() => state.manageFile('copy', name)}>
            {translate('copy')}
          </PlatformButton>
        )}
        {data ? (
          <PlatformButton light background={RED} testId="delete" onPress={() => state.manageFile('delete', name)}>
            {translate('delete')}
          </PlatformButton>
        ) : null}
      </FitRow>
    </div>
  );
}

function fieldLabel(d: FileDialog): string {
  // Delete has to leave first, because the choice below treats whatever is not a rename as a copy.
  if (d.action === 'delete') return 'Confermi eliminazione?';
  return translate(d.action === 'rename' ? 'newName1' : 'newName2') + ': ';
}

/** The rename, copy and delete dialog; it stays while its request runs. */
function ActionDialog({ state }: { state: ManageFilesState }) {
  // The last dialog is kept so that the closing animation still shows it.
  const last = useRef<FileDialog | null>(null);
  // Set during the render, so the first opening already has its content. It is never cleared:
  // closing sets the state's dialog to null while the title and field stay drawn until the
  // animation ends.
  if (state.dialog) last.current = state.dialog;
  // Null only until the first dialog of this page opens; the modal then has no body.
  const d = last.current;
  return (
    <IonModal
      isOpen={state.dialog !== null}
      className="app-dialog"
      data-testid="fileDialog"
      onDidDismiss={() => {
        // The dismissal is reported for both ways of closing. After a tap outside the state still
        // holds the dialog and must be told; after Ok or cancel it is null already, and a second
        // close would only cause a needless redraw.
        if (state.dialog) state.closeDialog();
      }}
    >
      {d ? (
        <div className="app-dialog-body" role="dialog" aria-modal="true">
          <h2 className="app-dialog-title">{d.fileName}</h2>
          <div className="app-dialog-content">
            {d.action === 'delete' ? (
              <IonInput className="file-dialog-field" label={fieldLabel(d)} labelPlacement="stacked" data-testid="fileDialogField" />
            ) : (
              <IonInput
                className={'file-dialog-field' + (state.nameRefused ? ' ion-invalid ion-touched' : '')}
                label={fieldLabel(d)}
                labelPlacement="stacked"
                value={state.nameController}
                data-testid="fileDialogField"
                onIonInput={(e) => state.setName(String(e.detail.value ?? ''))}
              />
            )}
          </div>
          <div className="file-dialog-actions">
            <IonButton fill="clear" style={{ '--color': RED }} data-testid="fileDialogCancel" onClick={() => state.cancelDialog()}>
              {translate('cancel')}
            </IonButton>
            <IonButton fill="clear" style={{ '--color': GREEN }} data-testid="fileDialogOk" onClick={() => void state.confirm()}>
              Ok
            </IonButton>
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}

/** The file manager: the instrument's program and data files with their actions. */
export function ManageFiles({ state, close }: PageViewProps<ManageFilesState>) {
  // The one subscription here. The cards and the dialog receive the same state object each time
  // and are redrawn because this parent is; wrapped in `memo` they would see an unchanged prop and
  // go stale.
  useScreenState(state);
  // The card's key joins index and name, so a list with "a.py" twice still gives the distinct keys
  // "0:a.py" and "1:a.py".
  return (
    <>
      <ScreenHeader title="" onBack={close} />
      <div className="manage-files-page" data-testid="manageFilesPage">
        {state.demo ? <DemoBanner /> : <div style={{ height: 15, flex: 'none' }} />}
        {state.fileList.map((name, i) => (
          <FileCard key={`${i}:${name}`} state={state} name={name} />
        ))}
      </div>
      <ActionDialog state={state} />
    </>
  );
}

// The viewer, with the highlighter, loads on first use.
const readFileScreen = screenModule(() => import('./ReadFile'));
/**
 * Resolves to a function rather than a page: the module is loaded first, and the page with its
 * state is built only when that function is called.
 */
const openReadFile: Openers['readFile'] = (args, deps) => readFileScreen().then((m) => () => m.readFilePage(args, deps));

export function manageFilesPage(args: { demo: boolean }, deps: ScreenDeps = appDeps): Page {
  // The callback names `state` inside its own initializer. That works because the constructor only
  // stores it; it runs after a tap on read, when the constant has its value.
  const state: ManageFilesState = new ManageFilesState(args.demo, (fileName) => {
    void openScreen(state, deps, openReadFile, { demo: args.demo, fileName });
  }, (key) => void deps.dialogs.error(key));
  return statePage('ManageFiles', state, ManageFiles, deps.nav);
}
