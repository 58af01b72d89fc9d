import { translate } from '../i18n/translate';

export type ControlName = 'Play' | 'Pause' | 'Stop';

/** What the run controls drive: music played, or a task such as a calibration run. */
export type ControlTarget = 'music' | 'task';

/**
 * What a screen reader says for a run control. Play and Stop have texts in
 * the table; Pause has none, so it gets the pause sign, which readers speak
 * in the phone's own language. The table's "play" means playing music in
 * most languages, so a task's start gets the play sign, as Pause gets its sign.
 */
export function controlLabel(name: ControlName, target: ControlTarget): string {
  switch (name) {
    case 'Play':
      return target === 'music' ? translate('play') : '\u25B6';
    case 'Stop':
      return translate('stop');
    case 'Pause':
      return '\u23F8';
  }
}
