import entries from 'virtual:instrument-files/tavelinor';

/** The clarinet edition's software (1.0.0): file name to base64 text, in sending order. */
export class FilesEncodedTavelinor {
  static readonly tavelinorFileContents: ReadonlyMap<string, string> = new Map(entries);
}

export const tavelinorFileContents = FilesEncodedTavelinor.tavelinorFileContents;
