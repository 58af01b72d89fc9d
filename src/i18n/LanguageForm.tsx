import itFlag from 'flag-icons/flags/4x3/it.svg';
import gbFlag from 'flag-icons/flags/4x3/gb.svg';
import brFlag from 'flag-icons/flags/4x3/br.svg';
import deFlag from 'flag-icons/flags/4x3/de.svg';
import frFlag from 'flag-icons/flags/4x3/fr.svg';
import esFlag from 'flag-icons/flags/4x3/es.svg';
import { LANGUAGES, setLanguage } from './language';
import { PlatformButton } from '../ui/buttons';
import { openOverlay } from '../ui/overlay';
import '../ui/uikit.css';

const FLAGS: Record<string, string> = { it: itFlag, gb: gbFlag, br: brFlag, de: deFlag, fr: frFlag, es: esFlag };

/** The flag image of a flag (or country) code; "" when there is none. */
export function flagUrl(code: string): string {
  return FLAGS[code.toLowerCase()] ?? '';
}

export const LANGUAGE_BUTTON_COLOUR = '#03a9f4';

/** The six languages; a tap switches to one and closes the sheet. */
export function LanguageForm({ onChosen }: { onChosen: (index: number) => void }) {
  return (
    <div className="language-list" data-testid="languageForm">
      {LANGUAGES.map((l) => (
        <div className="language-card" key={l.index} data-testid={`languageCard${l.index}`}>
          <img className="language-flag" src={flagUrl(l.flagCode)} alt="" data-flag={l.flagCode} />
          <PlatformButton
            background={LANGUAGE_BUTTON_COLOUR}
            testId={`language_${l.flagCode}`}
            onPress={() => {
              void setLanguage(l.index);
              onChosen(l.index);
            }}
          >
            {l.name}
          </PlatformButton>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the language sheet. Resolves with the tapped index (already being
 * applied through setLanguage), or null when the sheet was dismissed.
 */
export async function openLanguageSheet(_currentIndex?: number): Promise<number | null> {
  // The sheet's modal loads when it first opens, not with the first page.
  const { LanguageSheet } = await import('./LanguageSheet');
  return openOverlay<number | null>((close) => <LanguageSheet onClosed={close} />);
}
