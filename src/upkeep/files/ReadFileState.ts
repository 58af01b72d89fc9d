import { ScreenState } from '../../app/ScreenState';
import { readFileContent } from '../../link/routes/files';

/** State of the file viewer: the text of one instrument file. */
export class ReadFileState extends ScreenState {
  fileContent = '';

  constructor(
    readonly demo: boolean,
    readonly fileName: string,
  ) {
    super();
  }

  open(): void {
    // Demo mode sends nothing; the list that opens the viewer is empty there anyway.
    if (!this.demo) void this.readFileContent();
  }

  async readFileContent(): Promise<void> {
    const text = await readFileContent(this.fileName);
    if (this.disposed) return;
    this.fileContent = text;
    this.changed();
  }
}
