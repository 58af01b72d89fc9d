/** A repeating request: see makePoller(). */
export interface Poller {
  /** Starts ticking (the first request after one period); a restart drops any reply still out. */
  start(): void;
  /** Stops ticking; a reply still out is dropped. */
  stop(): void;
  /** True between start() and stop(). */
  readonly running: boolean;
}

export interface PollerOptions {
  /** False once the owner has closed: no start, and no reply reaches `onReply`. */
  alive?: () => boolean;
}

/**
 * A request repeated every `ms` while started. At most one request is out
 * at any time, across stops and restarts too: a tick while one is out is
 * skipped, and a request of an earlier start still counts until it settles.
 * A reply that comes after stop(), a restart or the owner's end never
 * reaches `onReply`; `request` is handed `current()`, which turns false
 * then, so a request of several steps can give up between them.
 */
export function makePoller<R>(
  ms: number,
  request: (current: () => boolean) => Promise<R>,
  onReply: (reply: R) => void,
  opts: PollerOptions = {},
): Poller {
  const alive = opts.alive ?? (() => true);
  let timer: ReturnType<typeof setInterval> | null = null;
  // Each start begins a new run; a reply counts only for the run that asked.
  let run = 0;
  let inFlight = false;
  const tick = (mine: number) => {
    if (inFlight || !alive()) return;
    inFlight = true;
    const current = () => mine === run && alive();
    let sent: Promise<R>;
    try {
      sent = request(current);
    } catch (e) {
      inFlight = false;
      throw e;
    }
    sent.then(
      (reply) => {
        inFlight = false;
        if (current()) onReply(reply);
      },
      () => {
        inFlight = false;
      },
    );
  };
  const poller: Poller = {
    start: () => {
      poller.stop();
      if (!alive()) return;
      const mine = run;
      timer = setInterval(() => tick(mine), ms);
    },
    stop: () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      run++;
    },
    get running() {
      return timer !== null;
    },
  };
  return poller;
}
