/** Which fields a key-view reply may still write: none newer asked for them. */
export interface Sent {
  seq: number;
  key: number;
}

/**
 * Replies of the key view are applied only while no newer request was sent
 * for the same fields: a key read supersedes everything, a move with a step
 * the angles, every request the current.
 */
export class ReplyOrder {
  private seq = 0;
  private newest = { key: 0, angles: 0, current: 0 };

  send(kind: 'key' | 'angles' | 'current', key: number): Sent {
    const seq = ++this.seq;
    if (kind === 'key') this.newest = { key: seq, angles: seq, current: seq };
    else if (kind === 'angles') this.newest = { ...this.newest, angles: seq, current: seq };
    else this.newest = { ...this.newest, current: seq };
    return { seq, key };
  }

  /** A newer key read was sent since. */
  overtaken(s: Sent): boolean {
    return s.seq < this.newest.key;
  }

  /** No newer request was sent for these fields. */
  newestFor(fields: 'angles' | 'current', s: Sent): boolean {
    return s.seq === this.newest[fields];
  }
}
