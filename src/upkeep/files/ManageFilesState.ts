import { ScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { fileAction, type FileAction } from '../../link/routes/files';
import { acceptableName, getFileList, targetName } from './fileRequests';

/** The open action dialog: which file, which action. */
export interface FileDialog {
  action: FileAction;
  fileName: string;
}

/** State of the file manager: the instrument's file list and the action dialog. */
export class ManageFilesState extends ScreenState {
  /** The new-name field of the rename and copy dialogs. */
  nameController = '';
  /** The names last read from the instrument, in its order. */
  fileList: string[] = [];
  dialog: FileDialog | null = null;
  /** The typed name was refused: nothing was sent. */
  nameRefused = false;
  /** An action is waiting for its reply: "Ok" waits with it. */
  acting = false;
  private _listRequest = 0;

  constructor(
    readonly demo: boolean,
    private readonly openViewer: (fileName: string) => void,
    /** Tells the user of a failed read (a translation key). */
    private readonly showError: (key: TranslationKey) => void,
  ) {
    super();
  }

  open(): void {
    if (!this.demo) void this.readFileList();
  }

  /**
   * Reads the list; only the newest read's reply counts. A failed read keeps
   * the list as it was and says so: an empty page would read as an
   * instrument without files.
   */
  async readFileList(): Promise<void> {
    const n = ++this._listRequest;
    const read = await getFileList();
    if (this.disposed || n !== this._listRequest) return;
    if ('failure' in read) {
      this.showError(read.failure);
      return;
    }
    this.fileList = read.list;
    this.changed();
  }

  read(fileName: string): void {
    if (this.demo) return;
    this.openViewer(fileName);
  }

  manageFile(action: FileAction, fileName: string): void {
    this.dialog = { action, fileName };
    this.nameRefused = false;
    this.changed();
  }

  setName(text: string): void {
    this.nameController = text;
    this.nameRefused = false;
    this.changed();
  }

  /** "cancel": empties the field and closes. */
  cancelDialog(): void {
    this.nameController = '';
    this.closeDialog();
  }

  /** A tap outside: closes and keeps what was typed. */
  closeDialog(): void {
    this.dialog = null;
    this.nameRefused = false;
    this.changed();
  }

  /** "Ok": sends the action and reads the list again; the dialog stays until the reply. */
  async confirm(): Promise<void> {
    const d = this.dialog;
    if (!d || this.acting) return;
    if (this.demo) {
      this.closeDialog();
      return;
    }
    let newName = '-';
    if (d.action !== 'delete') {
      newName = targetName(this.nameController);
      if (this.nameController === '' || !acceptableName(newName)) {
        this.nameRefused = true;
        this.changed();
        return;
      }
    }
    this.acting = true;
    this.changed();
    await fileAction(d.fileName, d.action, newName);
    this.acting = false;
    if (this.disposed) return;
    this.nameController = '';
    void this.readFileList();
    this.closeDialog();
  }
}
