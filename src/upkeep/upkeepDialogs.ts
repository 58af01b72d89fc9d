import type { ScreenDeps } from '../app/deps';
import type { TranslationKey } from '../i18n/keys';
import { translate } from '../i18n/translate';
import { fixInstrumentName } from '../ui/fixInstrumentName';

/** The key's text, with the edition word fixed, and one button "Ok". */
export function showError(deps: ScreenDeps, key: TranslationKey): void {
  void deps.dialogs.message(fixInstrumentName(translate(key)), { buttonText: 'Ok' });
}
