import { ScreenState } from '../../app/ScreenState';
import type { TranslationKey } from '../../i18n/keys';
import { getFileContent } from './fileRequests';

/** State of the file viewer: the text of one instrument file. */
export class ReadFileState extends ScreenState {
  fileContent = '';
  /** The read failed: the page shows the error, and no file. */
  failed = false;

  constructor(
    readonly demo: boolean,
    readonly fileName: string,
    /** Tells the user of a failed read (a translation key). */
    private readonly showError: (key: TranslationKey) => void,
  ) {
    super();
  }

  open(): void {
    // Demo mode sends nothing; the list that opens the viewer is empty there anyway.
    if (!this.demo) void this.readFileContent();
  }

  async readFileContent(): Promise<void> {
    const read = await getFileContent(this.fileName);
    if (this.disposed) return;
    if ('failure' in read) {
      this.failed = true;
      this.changed();
      this.showError(read.failure);
      return;
    }
    this.fileContent = read.text;
    this.changed();
  }
}
