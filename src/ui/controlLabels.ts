import { translate } from '../i18n/translate';

export type ControlName = 'Play' | 'Pause' | 'Stop';

/**
 * What a screen reader says for a run control. Play and Stop have texts in
 * the table; Pause has none, so it gets the pause sign, which readers speak
 * in the phone's own language.
 */
export function controlLabel(name: ControlName): string {
  switch (name) {
    case 'Play':
      return translate('play');
    case 'Stop':
      return translate('stop');
    case 'Pause':
      return '\u23F8';
  }
}
