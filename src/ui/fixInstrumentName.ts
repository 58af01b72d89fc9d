import { link } from '../link/linkState';

/** Names the clarinet edition in texts written for the bassoon edition. */
export function fixInstrumentName(text: string, edition: string = link.instrumentName): string {
  if (edition === 'korvane') return text;
  return text.replace(/Korvane/g, 'Tavelinor').replace(/korvane/g, 'tavelinor');
}
