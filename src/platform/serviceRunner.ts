// A background service that runs apart from the user interface and speaks
// named messages with it: in a browser a dedicated Worker, on a phone the
// same routine beside the app under a foreground service.

export type MessageValues = Record<string, unknown>;

/** One message either way: a name and optional named values. */
export interface ServiceMessage {
  name: string;
  values?: MessageValues;
}

/** The first message of a started service: it has subscribed and takes messages. */
export const READY = 'ready';

export function isServiceMessage(m: unknown): m is ServiceMessage {
  if (typeof m !== 'object' || m === null) return false;
  const { name, values } = m as { name?: unknown; values?: unknown };
  return typeof name === 'string' && (values === undefined || (typeof values === 'object' && values !== null && !Array.isArray(values)));
}

/** The other end of a running service. */
export interface ServiceEndpoint {
  post(message: ServiceMessage): void;
  /** Every message from the service, and a failure to start or run it. */
  listen(onMessage: (message: unknown) => void, onError: (error: unknown) => void): void;
  /** Ends the service at once. */
  close(): void;
}

export interface ServiceRunner {
  isRunning(): boolean;
  /** Starts the service when it is not running; resolves once it is ready, rejects when it cannot start. */
  start(): Promise<void>;
  /** Sends a message; until the service is ready it waits in a queue. */
  invoke(name: string, values?: MessageValues): void;
  /** Subscribes to one message name; the handlers outlive restarts of the service. Returns the cancel. */
  on(name: string, handler: (values: MessageValues | undefined) => void): () => void;
  /** Ends the service (also by the message named `stopName`). */
  stop(): void;
}

export interface MessageRunnerOptions {
  /** Opens a new service. */
  open: () => ServiceEndpoint;
  /** The message that ends the service; sent, then the service is closed. */
  stopName: string;
  /** How long a start may wait for "ready". */
  readyTimeoutMs?: number;
  /** Called once the service is ready (the phone's foreground notification), and when it ends. */
  onStarted?: () => Promise<void>;
  onStopped?: () => void;
}

/**
 * Runs a service behind an endpoint. Messages sent before the service said
 * "ready" wait in order, so none can reach it before it has subscribed.
 */
export class MessageServiceRunner implements ServiceRunner {
  private endpoint: ServiceEndpoint | null = null;
  private ready = false;
  private starting: Promise<void> | null = null;
  /** Fails the start under way, if any. */
  private abortStart: (() => void) | null = null;
  private queue: ServiceMessage[] = [];
  private readonly handlers = new Map<string, Set<(values: MessageValues | undefined) => void>>();

  constructor(private readonly opts: MessageRunnerOptions) {}

  isRunning(): boolean {
    return this.endpoint !== null;
  }

  start(): Promise<void> {
    if (this.starting) return this.starting;
    const started = new Promise<void>((resolve, reject) => {
      let endpoint: ServiceEndpoint;
      try {
        endpoint = this.opts.open();
      } catch (e) {
        reject(toError(e));
        return;
      }
      let settled = false;
      const settle = (act: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.abortStart === abort) this.abortStart = null;
        act();
      };
      const fail = (e: unknown) =>
        settle(() => {
          if (this.endpoint === endpoint) {
            this.reset();
            endpoint.close();
          }
          reject(toError(e));
        });
      // stop() while starting: the start fails at once, not when its timer ends.
      const abort = () => settle(() => reject(new Error('service stopped while starting')));
      const timer = setTimeout(() => fail(new Error('service not ready in time')), this.opts.readyTimeoutMs ?? 10_000);
      this.abortStart = abort;
      this.endpoint = endpoint;
      endpoint.listen(
        (m) => {
          if (this.endpoint !== endpoint || !isServiceMessage(m)) return;
          if (m.name === READY) {
            if (this.ready) return;
            clearTimeout(timer);
            this.ready = true;
            const queued = this.queue.splice(0);
            queued.forEach((q) => endpoint.post(q));
            const after = this.opts.onStarted?.() ?? Promise.resolve();
            after.then(() => settle(resolve), fail);
            return;
          }
          this.handlers.get(m.name)?.forEach((h) => h(m.values));
        },
        (e) => {
          if (this.endpoint !== endpoint) return;
          if (!this.ready) fail(e);
          else this.reset();
        },
      );
    });
    this.starting = started;
    return started;
  }

  invoke(name: string, values?: MessageValues): void {
    if (name === this.opts.stopName) {
      this.stop();
      return;
    }
    const m: ServiceMessage = values === undefined ? { name } : { name, values };
    if (this.endpoint && this.ready) {
      this.endpoint.post(m);
      return;
    }
    this.queue.push(m);
    // A message for a service that is not running starts it.
    if (!this.endpoint) this.start().catch(() => undefined);
  }

  on(name: string, handler: (values: MessageValues | undefined) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => void set.delete(handler);
  }

  stop(): void {
    const endpoint = this.endpoint;
    const abort = this.abortStart;
    this.abortStart = null;
    if (endpoint) {
      if (this.ready) endpoint.post({ name: this.opts.stopName });
      this.reset();
      endpoint.close();
    }
    abort?.();
  }

  private reset(): void {
    const was = this.endpoint !== null;
    this.endpoint = null;
    this.ready = false;
    this.starting = null;
    this.queue = [];
    if (was) this.opts.onStopped?.();
  }
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * A service run beside the app, on its own timers: messages cross on a later
 * turn either way, as they would between threads.
 */
export function inProcessEndpoint(make: (post: (m: ServiceMessage) => void) => { handle(m: ServiceMessage): void; close(): void }): ServiceEndpoint {
  let deliver: (m: unknown) => void = () => undefined;
  let closed = false;
  const service = make((m) => setTimeout(() => !closed && deliver(m), 0));
  return {
    post: (m) => void setTimeout(() => !closed && service.handle(m), 0),
    listen(onMessage) {
      deliver = onMessage;
    },
    close() {
      closed = true;
      service.close();
    },
  };
}

/** A dedicated Worker as the service's endpoint. */
export function workerEndpoint(worker: Worker): ServiceEndpoint {
  return {
    post: (m) => worker.postMessage(m),
    listen(onMessage, onError) {
      worker.onmessage = (e: MessageEvent) => onMessage(e.data);
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        onError(new Error(e.message || 'worker failed'));
      };
    },
    close: () => worker.terminate(),
  };
}
