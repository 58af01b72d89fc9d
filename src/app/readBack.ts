/**
 * Read-backs after a change that failed. A change whose answer was lost or
 * came after the time-out may still have been carried out, so the screen
 * reads back what the instrument holds and shows that. An instrument that
 * acts just after the time-out still holds the old state when that first
 * read comes (it is sent at once): a read that finds the old state is made
 * once more a little later, and what it finds is shown.
 */

/** How long after a read-back that found the old state the screen reads once more. */
export const LATE_READ_BACK_MS = 3000;

/**
 * One read-back: reads what the instrument holds and shows it; resolves
 * true when that is still the state from before the change. `late` is true
 * on the read made LATE_READ_BACK_MS later. `current()` turns false once a
 * newer read-back or change of the same subject, or the owner's end, made
 * this one obsolete: a reply that comes then must change nothing.
 */
export type ReadBackLook = (late: boolean, current: () => boolean) => Promise<boolean>;

export interface ReadBacks {
  /**
   * Runs `look` at once and, when it finds the old state, once more
   * LATE_READ_BACK_MS later. Starting a read-back drops the later read of
   * an older one of the same subject. Resolves with what the first found.
   */
  run(subject: string, look: ReadBackLook): Promise<boolean>;
  /** A newer change of `subject` was sent: an older read-back of it has nothing more to show. */
  drop(subject: string): void;
  /** The owner ended: every later read is dropped. */
  stop(): void;
}

/** A timer that `schedule` starts; the function it returns cancels it. */
export type Schedule = (ms: number, fn: () => void) => () => void;

export function makeReadBacks(schedule: Schedule, alive: () => boolean): ReadBacks {
  // Each run of a subject takes a new number; only the newest is current.
  let next = 0;
  const newest = new Map<string, number>();
  const later = new Map<string, () => void>();
  const drop = (subject: string) => {
    newest.set(subject, ++next);
    later.get(subject)?.();
    later.delete(subject);
  };
  return {
    async run(subject, look) {
      drop(subject);
      const mine = newest.get(subject);
      const current = () => alive() && newest.get(subject) === mine;
      const old = await look(false, current);
      if (old && current()) {
        later.set(
          subject,
          schedule(LATE_READ_BACK_MS, () => {
            later.delete(subject);
            if (current()) void look(true, current);
          }),
        );
      }
      return old;
    },
    drop,
    stop() {
      for (const subject of [...later.keys()]) drop(subject);
    },
  };
}
