import { keyNameForTransposition, type Accidental, type NoteLetter } from '../music/transposeKeys';

/** The instrument's transposition; one instance, held by the home page. */
export class SessionData {
  transpose = 0;
  noteName: NoteLetter = 'C';
  accidental: Accidental = '';

  constructor(transpose = 0) {
    this.setTranspose(transpose);
  }

  /** Writes the value with its key name. */
  setTranspose(value: number): void {
    this.transpose = value;
    const k = keyNameForTransposition(value);
    this.noteName = k.noteName;
    this.accidental = k.accidental;
  }
}
