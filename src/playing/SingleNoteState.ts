/*
 * Keeps the chosen note as a number and turns each letter, accidental or octave press into a new
 * one. A press goes through tryUpdateNote, which refreshes the edition's limits, moves the note,
 * recomputes button flags and texts from it, plays it unless in demo, and reports the change. A
 * note of 0 means none is chosen yet. open() starts the loop test; until an "OK" arrives, notes go
 * out without the loop segment.
 */
import type { ScreenDeps } from '../app/deps';
import { ScreenState } from '../app/ScreenState';
import { translate } from '../i18n/translate';
import { r } from '../music/song';
import { getNoteByRange, getNoteRange, getNoteString } from '../music/notes';
import { checkLoopSupport, playOrComplain } from './playRequests';

/** The note a letter gives before any note is chosen (bassoon edition's group "2"). */
const FIRST_PRESS = [15, 17, 19, 20, 22, 24, 26];

export const FLAT = 1;
export const SHARP = 2;
export const OCTAVE_DOWN = 1;
export const OCTAVE_UP = 2;

/** Picks a note by letter, accidental and octave steps, and plays it at once. */
export class SingleNoteState extends ScreenState {
  private _note = 0;
  private _flatEnabled = false;
  private _sharpEnabled = false;
  private _octaveDownEnabled = false;
  private _octaveUpEnabled = false;
  private _noteText = '';
  private _rangeText = '';
  private _imagePrefix = '';
  /**
   * Exclusive upper bound: steps reach 45 at most, or 44 when setEdition lowers this to 45.
   */
  private _noteLimit = 46;
  private _editionShift = 0;
  private _loopSupported = false;

  constructor(
    readonly demo: boolean,
    private readonly deps: ScreenDeps,
  ) {
    super();
  }

  get note(): number { return this._note; }
  get flatEnabled(): boolean { return this._flatEnabled; }
  get sharpEnabled(): boolean { return this._sharpEnabled; }
  get octaveDownEnabled(): boolean { return this._octaveDownEnabled; }
  get octaveUpEnabled(): boolean { return this._octaveUpEnabled; }
  get noteText(): string { return this._noteText; }
  get rangeText(): string { return this._rangeText; }
  get imagePrefix(): string { return this._imagePrefix; }
  get loopSupported(): boolean { return this._loopSupported; }

  open(): void {
    void this.checkLoopPlay();
  }

  async checkLoopPlay(): Promise<void> {
    const supported = await checkLoopSupport(this.demo);
    // The screen may have closed while the reply was on its way; a late answer is then dropped.
    if (!this.disposed) this._loopSupported = supported;
  }

  private setEdition(): void {
    const clarinet = this.deps.edition() === 'tavelinor';
    this._imagePrefix = clarinet ? 'Cl' : '';
    this._noteLimit = clarinet ? 45 : 46;
    this._editionShift = clarinet ? -6 : 0;
  }

  /** One of the three is not 0: letter 1..7 (C..B), accidental 1 flat / 2 sharp, octave 1 down / 2 up. */
  tryUpdateNote(letter: number, accidental: number, octave: number): void {
    this.setEdition();
    if (letter !== 0) {
      // The first letter comes from the table: C gives 15, or 15 - 6 = 9 on the clarinet edition.
      // Later letters are looked up relative to the current note.
      this._note = this._note === 0 ? FIRST_PRESS[letter - 1]! + this._editionShift : getNoteByRange(letter, this._note);
    } else if (accidental !== 0) {
      this.step(accidental === FLAT ? -1 : 1);
    } else if (octave !== 0) {
      this.step(octave === OCTAVE_DOWN ? -12 : 12);
    }
    if (this._note >= 1) {
      // The flags mirror the check in step(): from 13 an octave down still gives 1, and with limit
      // 46 note 33 can go up to 45 but 34 cannot.
      this._flatEnabled = this._note >= 2;
      this._sharpEnabled = this._note + 1 < this._noteLimit;
      this._octaveDownEnabled = this._note >= 13;
      this._octaveUpEnabled = this._note + 12 < this._noteLimit;
      this._noteText = getNoteString(this._note);
      this._rangeText = getNoteRange(this._note);
      if (!this.demo) void this.playNote();
    }
    this.changed();
  }

  private step(by: number): void {
    if (this._note === 0) {
      void this.deps.dialogs.message(translate('errorNotInitialised'));
      return;
    }
    const next = this._note + by;
    // A refused step keeps the old note, and tryUpdateNote then plays that note again.
    if (next >= 1 && next < this._noteLimit) this._note = next;
    else void this.deps.dialogs.message(translate('errorOutOfRange'));
  }

  async playNote(): Promise<void> {
    await playOrComplain(
      [[r(0.1), this._note]],
      { isMidi: false, extendedPath: this._loopSupported, loop: false },
      this.deps,
      () => !this.disposed,
    );
  }

  /** The octave picture's name, e.g. "ClOct1". */
  octaveImage(): string {
    return `${this._imagePrefix}Oct${this._rangeText}`;
  }
}
