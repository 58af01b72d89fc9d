import { link } from '../link/linkState';

/** Names the clarinet edition in texts written for the bassoon edition. */
export function fixInstrumentName(text: string): string {
  if (link.instrumentName === 'korvane') return text;
  return text.replace(/Korvane/g, 'Tavelinor').replace(/korvane/g, 'tavelinor');
}
