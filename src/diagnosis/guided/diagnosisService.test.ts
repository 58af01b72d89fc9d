/*
 * Exercises DiagnosisService directly, without a runner, against a fake instrument and an
 * in-memory preferences store. A test sends messages through handle, advances the fake clock past
 * the 500 ms ticks, then compares the requested paths, the posted messages and the stored flag.
 * Where a host, URL or timeout matters, the HTTP transport is wrapped after setup so that replies
 * still come from the fake. The last group checks the notification text chosen from the stored or
 * phone language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeInstrument, held, slow, type InstrumentAnswer } from '../../test/fakeInstrument';
import { httpTransport, setHttpTransport } from '../../platform/http';
import { memoryBackend, TypedPreferences } from '../../platform/preferences';
import type { ServiceMessage } from '../../platform/serviceRunner';
import { DiagnosisService } from './diagnosisService';
import { getStartingMessage } from './diagnosisNotifications';

/**
 * Builds a fresh service per test. announce() is not called, so posted holds no READY message and
 * can be compared whole.
 */
function setup(routes: Record<string, InstrumentAnswer>) {
  const inst = fakeInstrument(routes);
  const prefs = new TypedPreferences(memoryBackend());
  const posted: ServiceMessage[] = [];
  const stop = vi.fn();
  const service = new DiagnosisService({ prefs: () => prefs, post: (m) => void posted.push(m), stop });
  return { inst, prefs, posted, stop, service, send: (name: string, values?: Record<string, unknown>) => service.handle({ name, values }) };
}

const names = (posted: ServiceMessage[]) => posted.map((m) => m.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('poll', () => {
  it('asks task, then progress, every 500 ms with the stored host and scheme', async () => {
    const t = setup({ '/task': 'False', '/progress': '4' });
    await t.prefs.setString('hostAddress', '127.0.0.7');
    await t.prefs.setInt('forceHttps', -1);
    t.send('start_polling');
    // The first poll comes one full period after the start, not at once: nothing at 499 ms, both
    // requests at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.inst.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.inst.paths()).toEqual(['/task', '/progress']);
    expect(t.posted).toEqual([{ name: 'updateProgress', values: { servo: 5 } }]);
    // A later discovery moves the service along at its next request.
    const hosts: string[] = [];
    // Wraps the transport already in place, so the host is recorded while the replies stay the
    // same.
    const inner = httpTransport();
    setHttpTransport((req) => {
      hosts.push(new URL(req.url).host);
      return inner(req);
    });
    await t.prefs.setString('hostAddress', '127.0.0.8');
    await vi.advanceTimersByTimeAsync(500);
    // Both requests of the second poll carry the new host, since a poll reads its target once and
    // uses it for task and progress.
    expect(hosts).toEqual(['127.0.0.8:5524', '127.0.0.8:5524']);
  });

  // The posted servo is the reply plus one, and only values from 0 up are sent: '-1' gives 0,
  // while '-2' gives -1 and is dropped without a log line. An empty reply ends before parsing;
  // only text that is no whole number is logged.
  it.each([
    ['-1', [{ name: 'updateProgress', values: { servo: 0 } }], []],
    [' 3 ', [{ name: 'updateProgress', values: { servo: 4 } }], []],
    ['-2', [], []],
    ['', [], []],
    ['abc', [], ["Errore parsing 'progress' nel servizio: 'abc' - FormatException: Invalid radix-10 number"]],
  ])('progress %j', async (reply, posted, lines) => {
    const t = setup({ '/task': 'False', '/progress': reply });
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.posted).toEqual(posted);
    expect(t.inst.lines).toEqual(lines);
  });

  it('at the end: task_in_progress false, then taskCompleted twice with the holes as they came; the poll stops', async () => {
    const holes = '[[3, 12.5], [9, 40]]';
    const t = setup({ '/task': 'True', '/getHolesToCalibrate': holes });
    await t.prefs.setBool('task_in_progress', true);
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    // The first message goes out before the keys are fetched, the second after. The holes travel
    // as the raw reply text, not as a parsed list.
    expect(t.posted).toEqual([
      { name: 'taskCompleted', values: { holesReady: false } },
      { name: 'taskCompleted', values: { holesReady: true, holes } },
    ]);
    expect(await t.prefs.getBool('task_in_progress')).toBe(false);
    expect(t.service.polling).toBe(false);
    // Four more periods pass without a request, so the timer itself has ended.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.inst.paths()).toEqual(['/task', '/getHolesToCalibrate']);
  });

  it('a failed holes fetch still reports the end, with the empty text', async () => {
    const t = setup({ '/task': 'True', '/getHolesToCalibrate': 'refused' });
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    // The screen has already been told that the check ended with holesReady false; this second
    // message must follow even without keys.
    expect(t.posted.at(-1)).toEqual({ name: 'taskCompleted', values: { holesReady: true, holes: '' } });
  });

  it('never has two task requests in flight with a slow instrument', async () => {
    const task = held('False');
    const t = setup({ '/task': task.answer, '/progress': '0' });
    t.send('start_polling');
    // Three more ticks while the first task request waits (it gives up after 2 s).
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.inst.paths()).toEqual(['/task']);
    task.release();
    // Advancing by 0 lets pending promises settle without reaching another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.inst.paths()).toEqual(['/task', '/progress']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.inst.paths()).toEqual(['/task', '/progress', '/task']);
    expect(task.waiting).toBe(1);
  });

  it('a restart of the poll while a task request is out sends no second one until that one has settled', async () => {
    const task = held('True');
    const t = setup({ '/task': task.answer, '/progress': '0' });
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    expect(task.waiting).toBe(1);
    // A refused stop, then polling again, twice over.
    t.send('start_polling');
    // 600 ms is longer than a period, so the restarted poll comes due while the old request is
    // still out.
    await vi.advanceTimersByTimeAsync(600);
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(600);
    expect(t.inst.paths()).toEqual(['/task']);
    // The old run's answer is dropped; the new run asks again and follows it.
    task.release();
    await vi.advanceTimersByTimeAsync(0);
    // The released reply is 'True'. Had the old run still counted, taskCompleted would be posted
    // here and the new check would end at once.
    expect(t.posted).toEqual([]);
    t.inst.on('/task', 'False');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.inst.paths()).toEqual(['/task', '/task', '/progress']);
    expect(t.posted).toEqual([{ name: 'updateProgress', values: { servo: 1 } }]);
  });

  it('two start_polling leave one timer; stop_polling ends it, clears the flag and drops a poll still out', async () => {
    // The reply would arrive 300 ms after the request, thus after stop_polling, and its 'True'
    // would report an end if it were still followed.
    const t = setup({ '/task': slow(300, 'True'), '/progress': '1' });
    await t.prefs.setBool('task_in_progress', true);
    t.send('start_polling');
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.inst.paths()).toEqual(['/task']);
    t.send('stop_polling');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.inst.paths()).toEqual(['/task']);
    expect(t.posted).toEqual([]);
    expect(await t.prefs.getBool('task_in_progress')).toBe(false);
  });

  it.each([
    ['nothing stored: its own start host over HTTP', null, null, 'http://127.0.0.1:5524/task'],
    ['the stored host and HTTPS', '127.0.0.9', 1, 'https://127.0.0.9:5524/task'],
  ])('%s', async (_name, host, scheme, url) => {
    const t = setup({ '/task': 'False', '/progress': '' });
    // A null leaves the key absent from the store, which is what makes the service use its
    // fallback host and scheme.
    if (host !== null) await t.prefs.setString('hostAddress', host);
    if (scheme !== null) await t.prefs.setInt('forceHttps', scheme);
    const urls: string[] = [];
    const inner = httpTransport();
    setHttpTransport((req) => {
      urls.push(req.url);
      return inner(req);
    });
    t.send('start_polling');
    await vi.advanceTimersByTimeAsync(500);
    expect(urls[0]).toBe(url);
  });
});

describe('re-measure', () => {
  // The key goes into the route unchanged, and '0' stands in when no values come. Only one or two
  // digits pass, so the last two rows expect no request at all. Each row still gets exactly one
  // calibrationEnd, which the foreground hold on a phone counts on to let go.
  it.each([
    ['a key index', { keyToCheck: '4' }, '[[5, 80.5]]', '/getCurrentOnKey/4', { newDifference: [[5, 80.5]] }],
    ['no values', undefined, '[[1, 70]]', '/getCurrentOnKey/0', { newDifference: [[1, 70]] }],
    ['an object reply', { keyToCheck: '2' }, '{"a": 1}', '/getCurrentOnKey/2', { newDifference: [], error: true }],
    ['a failed request', { keyToCheck: '2' }, 'refused', '/getCurrentOnKey/2', { newDifference: [], error: true }],
    ['a key that is not an index', { keyToCheck: '../reboot' }, '[]', null, { newDifference: [], error: true }],
    ['a key above 99', { keyToCheck: '100' }, '[]', null, { newDifference: [], error: true }],
  ] as const)('%s', async (_name, values, reply, path, answer) => {
    const t = setup({ '/getCurrentOnKey/*': reply });
    t.send('get_current_on_key', values);
    // A re-measure starts on the message itself, not on a tick, so no time has to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.inst.paths()).toEqual(path ? [path] : []);
    expect(t.posted).toEqual([{ name: 'calibrationEnd', values: answer }]);
  });

  it('waits up to 180 s beside the poll, which goes on', async () => {
    const measure = held('[[2, 90]]');
    const t = setup({ '/getCurrentOnKey/*': measure.answer, '/task': 'False', '/progress': '2' });
    const timeouts: Record<string, number> = {};
    const inner = httpTransport();
    setHttpTransport((req) => {
      // Keyed by path, so the repeated polls overwrite their own entry and the final comparison
      // has one timeout per route.
      timeouts[new URL(req.url).pathname] = req.timeoutMs;
      return inner(req);
    });
    t.send('start_polling');
    t.send('get_current_on_key', { keyToCheck: '1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.service.polling).toBe(true);
    // The ticks at 500 and 1000 ms each posted progress while the measurement was still held.
    expect(names(t.posted)).toEqual(['updateProgress', 'updateProgress']);
    measure.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted.at(-1)).toEqual({ name: 'calibrationEnd', values: { newDifference: [[2, 90]] } });
    expect(timeouts).toEqual({ '/getCurrentOnKey/1': 180_000, '/task': 2000, '/progress': 2000 });
  });
});

it('stop_service ends the timers and the thread', async () => {
  const t = setup({ '/task': 'False', '/progress': '1' });
  t.send('start_polling');
  t.send('stop_service');
  expect(t.stop).toHaveBeenCalledOnce();
  // stop is only a mock here and ends no thread, so the absence of requests shows that the service
  // shut its own poll down.
  await vi.advanceTimersByTimeAsync(2000);
  expect(t.inst.sent).toHaveLength(0);
});

describe('starting message', () => {
  // A stored language wins over the phone's. Index 7 is past the six texts and falls back to the
  // first one; with nothing stored, 'ja' is not among the known codes and gives index 1, English.
  it.each<[{ language?: number | string }, string, string]>([
    [{ language: 3 }, 'ja', 'Der Diagnosedienst ist einsatzbereit'],
    [{}, 'ja', 'Diagnostic service is ready for use'],
    [{}, 'pt', 'O serviço de diagnóstico está pronto para uso'],
    [{ language: 7 }, 'en', "Il servizio di diagnostica è pronto per l'utilizzo"],
    [{ language: 'x' }, 'en', "Il servizio di diagnostica è pronto per l'utilizzo"],
  ])('%j on a phone in %s', async (stored, phone, text) => {
    const prefs = new TypedPreferences(memoryBackend());
    if (typeof stored.language === 'number') await prefs.setInt('language', stored.language);
    // Stores a value of the wrong type under the same key. The key still counts as present, so the
    // phone's 'en' is not consulted and the first text results.
    if (typeof stored.language === 'string') await prefs.setString('language', stored.language);
    expect(await getStartingMessage(prefs, phone)).toBe(text);
  });
});
