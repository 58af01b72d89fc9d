import { settings } from '../settings';

/**
 * The one instrument link state of the app: written by discovery, the home
 * page and the demo selector; read by every screen.
 */
export interface LinkState {
  /** Host name or IPv4 address, without port. */
  deviceHost: string;
  /** Scheme of requests that force none: true for HTTPS. */
  useHttps: boolean;
  /** Set at the first discovery hit, never cleared. */
  deviceFound: boolean;
  /** "korvane", "tavelinor", or the maker's word "Zelvo" while no edition is known. */
  instrumentName: string;
}

export const MAKER_WORD = 'Zelvo';

export function initialLinkState(): LinkState {
  return {
    deviceHost: settings.instrumentHost,
    useHttps: false,
    deviceFound: false,
    instrumentName: MAKER_WORD,
  };
}

export const link: LinkState = initialLinkState();

type Listener = () => void;
const listeners = new Set<Listener>();

/** Sets the edition word and tells whoever shows it. */
export function setInstrumentName(name: string): void {
  link.instrumentName = name;
  listeners.forEach((l) => l());
}

export function onInstrumentNameChange(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Back to the start values (tests). */
export function resetLinkState(): void {
  Object.assign(link, initialLinkState());
}
