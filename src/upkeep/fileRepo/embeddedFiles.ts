/**
 * The embedded software of an edition, loaded on first need: the maps are
 * large and stay out of the first-load bundle. "korvane" gives the bassoon
 * set, any other edition word the clarinet set.
 */
export async function embeddedFiles(instrumentName: string): Promise<ReadonlyMap<string, string>> {
  if (instrumentName === 'korvane') return (await import('./FilesEncodedKorvane')).korvaneFileContents;
  return (await import('./FilesEncodedTavelinor')).tavelinorFileContents;
}
