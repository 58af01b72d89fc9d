import entries from 'virtual:instrument-files/korvane';

/** The bassoon edition's software (1.6.3.3): file name to base64 text, in sending order. */
export class FilesEncodedKorvane {
  static readonly korvaneFileContents: ReadonlyMap<string, string> = new Map(entries);
}

export const korvaneFileContents = FilesEncodedKorvane.korvaneFileContents;
