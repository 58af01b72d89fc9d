/*
 * Runs ForzaChiusuraState against a scripted instrument on a fake clock, and checks both the state
 * a screen would draw and the requests that were sent. doc and busyDoc build the instrument's
 * JSON, screen opens the state with a table of routes, and tick moves time so that polls,
 * time-outs and replies come in a known order. Changing a route in the middle of a test plays the
 * instrument moving on between two reads. The shared fakes are renewed before each test, so none
 * sees another's dialogs or errors.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, setCurrentLocale } from '../../i18n/translate';
import { fakeDeps, type FakeDeps } from '../../test/fakeDeps';
import { actsLate, fakeInstrument, held, NOT_FOUND, slow, type InstrumentAnswer } from '../../test/fakeInstrument';
import { LATE_READ_BACK_MS } from '../../app/readBack';
import { reply } from '../../test/fakeHttp';
import type { RawDoc } from './forzaDoc';
import { ForzaChiusuraState, type ForzaServices } from './ForzaChiusuraState';

/**
 * The instrument at rest; reading occupato as false is what ends the polling.
 */
const IDLE = { occupato: false, attivita: 'nessuna', progresso: {}, errore: null };
/**
 * extra is spread last and only at the top level, so a key replaces its whole default: doc({
 * valori: {} }) has no obiettivo at all, not 130.
 */
const doc = (extra: RawDoc = {}): string => JSON.stringify({ api: 1, stato: IDLE, valori: { obiettivo: 130 }, ...extra });
/**
 * This status replaces IDLE as a whole, so busy documents carry neither progresso nor errore, and
 * the state has to cope without them.
 */
const busyDoc = (attivita: string, extra: RawDoc = {}) => doc({ stato: { occupato: true, attivita }, ...extra });

let fake: FakeDeps;
let awakeCalls: string[];
/**
 * The faked picker's answer; null means closed without a choice.
 */
let picked: number | null;
/**
 * Arguments of each picker call, kept so that a test can compare them or call the play function it
 * was given.
 */
let pickArgs: Parameters<ForzaServices['pickNote']>[0][];

/**
 * The routes must be in place before open, which starts the first read; the answer reaches the
 * state only when the test ticks. The default key index 3 is why the routes begin with /delta/3.
 */
function screen(routes: Record<string, InstrumentAnswer>, opts: { demo?: boolean; keyIndex?: number } = {}) {
  const inst = fakeInstrument(routes);
  const s = new ForzaChiusuraState(fake.deps, opts.demo ?? false, opts.keyIndex ?? 3, {
    pickNote: async (args) => {
      pickArgs.push(args);
      return picked;
    },
  });
  s.open();
  return { s, inst };
}

/**
 * Moves the fake clock and lets waiting promises run. With 0 the time stays put, which is enough
 * for an immediate answer to arrive.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The risk dialog is compared with English sentences, so the locale is fixed first.
beforeAll(async () => {
  initTranslations();
  await setCurrentLocale('en_GB');
});

beforeEach(() => {
  // Comes before the fakes and the state are made, so that their timers run on the controlled
  // clock.
  vi.useFakeTimers();
  fake = fakeDeps('tavelinor');
  // The same array as fake.locks, not a copy, so later entries show up here.
  awakeCalls = fake.locks;
  picked = null;
  pickArgs = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first read', () => {
  // Only the instrument's "no such route" says the feature is absent; a failed read says nothing about it.
  it.each<[string, boolean, string | null, InstrumentAnswer]>([
    ['a 404 page', true, null, NOT_FOUND],
    ['no reply', false, 'connectionError', 'timeout'],
    ['a refused connection', false, 'connectionError', 'refused'],
    ['an empty reply', false, 'connectionError', ''],
    ['JSON without "api"', false, 'serverError', '{"valori": {}}'],
    ['garbage', false, 'serverError', '\u0000\u00ffOK?'],
    ['a 500 page', false, 'serverError', reply('<html><title>500 Internal Server Error</title></html>', 500, 'text/html')],
  ])('%s: unavailable %s, failure %s, nothing more sent', async (_name, unavailable, failure, answer) => {
    const { s, inst } = screen({ '/delta/3': answer });
    await tick(0);
    // The extra 5 s would bring out a retry or a poll; the list must still hold the single first
    // read.
    await tick(5000);
    expect([s.loading, s.unavailable, s.failure]).toEqual([false, unavailable, failure]);
    expect([fake.messages, fake.errors]).toEqual([[], failure === null ? [] : [failure]]);
    expect(inst.paths()).toEqual(['/delta/3']);
  });

  it('reads the number format of the language preference', async () => {
    // Stored before the screen opens, since the state must pick it up without a later change.
    await fake.prefs.setInt('language', 3);
    const { s } = screen({ '/delta/3': doc() });
    await tick(0);
    expect(s.formatLocale).toBe('de');
  });

  it.each([
    [{ valori: {} }, 120],
    [{ valori: { obiettivo: 123.4 } }, 125],
    [{ valori: { obiettivo: 40 } }, 60],
    [{ valori: { obiettivo: 400 } }, 250],
    [{ valori: { obiettivo: 100 }, limiti: { min: '70' } }, 100],
  ])('%j sets the target %d', async (extra, want) => {
    // A missing goal gives 120. Otherwise 123.4 goes to 125, the nearest multiple of 5, while 40
    // and 400 are pulled to the ends, 60 and 250. A lower limit sent as the string '70' leaves 100
    // as it is.
    const { s } = screen({ '/delta/3': doc(extra) });
    await tick(0);
    expect(s.target).toBe(want);
    expect(s.targetLoaded).toBe(true);
  });

  it('takes the suggested test note and keeps the target when later documents differ', async () => {
    // 9.6 must give 9: the fraction is dropped, not rounded. The second document brings goal 200
    // and note 4, but only d.goal follows it; target and note are filled from the first document
    // and must not jump under the user's hand.
    const { s, inst } = screen({ '/delta/3': doc({ nota_di_prova: { indice: 9.6 } }) });
    await tick(0);
    expect([s.target, s.testNote]).toEqual([130, 9]);
    inst.on('/delta/3/apri', doc({ valori: { obiettivo: 200 }, nota_di_prova: { indice: 4 } }));
    s.openKey();
    await tick(0);
    expect([s.target, s.testNote, s.d.goal]).toEqual([130, 9, 200]);
  });
});

describe('target rule', () => {
  it.each([
    [60, -10, 60],
    [245, 10, 250],
    [120, 10, 130],
  ])('from %d a step of %d gives %d', async (from, by, want) => {
    const { s } = screen({ '/delta/3': doc() });
    await tick(0);
    // A step stops at the end of the range: 245 + 10 gives 250, not 255, and 60 - 10 stays at 60.
    s.setTarget(from);
    s.step(by);
    expect(s.target).toBe(want);
  });
});

describe('polling', () => {
  it('re-reads every 700 ms while measuring, one read at a time, with the screen kept on', async () => {
    const slowRead = held(busyDoc('misura'));
    const { s, inst } = screen({ '/delta/3': doc(), '/delta/3/misura': busyDoc('misura') });
    await tick(0);
    inst.on('/delta/3', slowRead.answer);
    s.measure();
    await tick(0);
    expect(awakeCalls).toEqual(['on']);
    // Ticks fall due at 700, 1400 and 2100 ms, yet the list holds two reads: the opening one and
    // the poll of 700 ms.
    await tick(700 * 3);
    // The first read is still out: the later ticks were skipped.
    expect(inst.paths().filter((p) => p === '/delta/3')).toHaveLength(2);
    slowRead.release(doc({ valori: { obiettivo: 130, misurato: { valore: 128 } } }));
    await tick(0);
    expect(s.d.measured?.value).toBe(128);
    expect(awakeCalls).toEqual(['on', 'off']);
    // The released document is idle, so the count must stand still from here on.
    const n = inst.paths().length;
    await tick(5000);
    expect(inst.paths()).toHaveLength(n);
  });

  it('while busy elsewhere reads every 2 s without the wake lock, and unlocks when that work ends', async () => {
    const { s, inst } = screen({ '/delta/3': busyDoc('calibrazione') });
    await tick(0);
    expect([s.busy, s.busyElsewhere]).toEqual([false, true]);
    await s.tryTarget();
    expect(inst.paths()).toEqual(['/delta/3']);
    // Nothing at 1999 ms and a read one millisecond later pin the interval to 2000 ms.
    await tick(1999);
    expect(inst.paths()).toHaveLength(1);
    inst.on('/delta/3', doc());
    await tick(1);
    expect(s.busyElsewhere).toBe(false);
    expect(awakeCalls).toEqual([]);
    await tick(6000);
    expect(inst.paths()).toHaveLength(2);
  });

  it('a failed read while busy is followed by the next tick', async () => {
    const { s, inst } = screen({ '/delta/3': busyDoc('prova') });
    await tick(0);
    // An empty reply must neither clear busy nor end the polling, or the page would look idle
    // while the key still works. The tick at 1400 ms then finds the finished trial, and tried is
    // set although this screen did not start it.
    inst.on('/delta/3', '');
    await tick(700);
    expect(s.busy).toBe(true);
    inst.on('/delta/3', doc({ prova: { obiettivo: 120, delta: 124 } }));
    await tick(700);
    expect([s.busy, s.hasPending, s.tried]).toEqual([false, true, true]);
  });
});

describe('trying', () => {
  it.each([
    [75, 'yes', true],
    [75, null, false],
    [75, 'no', false],
    [80, undefined, true],
  ])('target %d, risk answer %s: prova sent %s', async (target, answer, sent) => {
    const { s, inst } = screen({ '/delta/3': doc(), '/delta/3/prova/*': busyDoc('prova') });
    await tick(0);
    // The last row has no answer because at 80 no dialog may open; its undefined also selects the
    // empty dialog list expected below.
    fake.answerDialog = () => answer ?? null;
    s.setTarget(target);
    // Only 'yes' lets the trial go out; a closed dialog (null) counts as a refusal just like 'no'.
    await s.tryTarget();
    expect(fake.dialogs.map((d) => d.testId)).toEqual(answer === undefined ? [] : ['forzaRiskDialog']);
    expect(inst.paths().includes(`/delta/3/prova/${target}`)).toBe(sent);
  });

  it('shows the risk text with the target and the lowest force', async () => {
    const { s } = screen({ '/delta/3': doc() });
    await tick(0);
    s.setTarget(70);
    await s.tryTarget();
    expect(fake.dialogs[0]?.message).toContain('With force 70');
    expect(fake.dialogs[0]?.message).toContain('The minimum allowed is 60.');
  });

  it('a second tap while an action is out sends nothing', async () => {
    const slow = held(busyDoc('prova'));
    const { s, inst } = screen({ '/delta/3': doc(), '/delta/3/prova/*': slow.answer });
    await tick(0);
    // Not awaited, because the reply is held back and the promise could not settle before release.
    void s.tryTarget();
    await tick(0);
    void s.tryTarget();
    s.measure();
    await tick(0);
    expect(inst.paths()).toEqual(['/delta/3', '/delta/3/prova/130']);
    // The ignored taps must not disturb the action already out: its reply still has to be taken in
    // and make the state busy.
    slow.release();
    await tick(0);
    expect(s.busy).toBe(true);
  });
});

describe('saving', () => {
  const PENDING = { prova: { obiettivo: 130, delta: 134 } };

  it.each([
    [129.5, true],
    [129.3, false],
  ])('confirms a save of 130 when the stored target is %d: %s', async (stored, confirmed) => {
    const { s, inst } = screen({ '/delta/3': doc(PENDING), '/delta/3/salva': busyDoc('salvataggio', PENDING) });
    await tick(0);
    void s.save();
    await tick(0);
    // The reply to the save only says that saving is under way; the document read after it
    // decides. A stored 129.5 counts as 130, while 129.3 does not and gives no outcome at all.
    inst.on('/delta/3', doc({ valori: { obiettivo: stored } }));
    await tick(700);
    await tick(700);
    expect(s.saved).toBe(confirmed);
    expect(fake.outcomes).toEqual(confirmed ? [true] : []);
  });

  it('a lost save reply shows the error', async () => {
    const { s } = screen({ '/delta/3': doc(PENDING), '/delta/3/salva': 'timeout' });
    await tick(0);
    // Can be awaited without moving the clock, because this 'timeout' answer fails by itself. The
    // document read back still holds the trial, so the error stands.
    await s.save();
    await tick(2000);
    expect([fake.messages, fake.errors]).toEqual([[], ['connectionError']]);
    expect(s.saved).toBe(false);
  });

  // The save's answer is lost; the document read back tells what the instrument did,
  // and one read a few seconds later what it did just after the time-out.
  const LANDED = doc({ valori: { obiettivo: 130 } });
  it.each<[string, InstrumentAnswer, InstrumentAnswer, boolean, boolean, string[]]>([
    ['the save landed', LANDED, LANDED, false, true, []],
    ['still saving, then landed', busyDoc('salvataggio', PENDING), LANDED, false, true, []],
    ['the trial still pending', doc(PENDING), doc(PENDING), true, false, ['connectionError']],
    ['the trial still pending, saved just after the time-out', doc(PENDING), LANDED, false, true, ['connectionError']],
    ['no answer to the read either', 'timeout', 'timeout', true, false, ['connectionError']],
  ])('a save answered too late, %s', async (_name, readBack, later, pending, saved, errors) => {
    // The answer takes 2500 ms, and the time-out falls within the first 2000. The read that
    // follows it at once gets readBack, and reads after that tick get later.
    const late = slow(2500, busyDoc('salvataggio', PENDING));
    const { s, inst } = screen({ '/delta/3': doc(PENDING), '/delta/3/salva': late });
    await tick(0);
    inst.on('/delta/3', readBack);
    const saving = s.save();
    await tick(2000);
    inst.on('/delta/3', later);
    await tick(2000);
    await saving;
    // Leaves time for the late read and two more polls of 700 ms, so a save still under way can be
    // followed to its end.
    await tick(LATE_READ_BACK_MS + 1400);
    // Only the first three requests are the same in each row; the polls and late reads after them
    // differ.
    expect(inst.paths().slice(0, 3)).toEqual(['/delta/3', '/delta/3/salva', '/delta/3']);
    expect([s.hasPending, s.saved]).toEqual([pending, saved]);
    expect(fake.outcomes).toEqual(saved ? [true] : []);
    // An error already shown is not withdrawn: the row saved just after the time-out expects both
    // the connection error and the confirmed outcome.
    expect([fake.messages, fake.errors]).toEqual([[], errors]);
  });
});

describe('an action answered too late', () => {
  // The instrument acts at once (or not at all); its answer comes after the
  // time-out, and the document read back tells what it holds.
  const TRIAL = { prova: { obiettivo: 130, delta: 131 } };
  // Its goal differs from the 130 being sent. Where a trial was pending before, that goal tells
  // what happened: 130 read back is the new trial and gives no error, 150 is the old one and gives
  // an error, though hasPending is true both times.
  const OLD_TRIAL = { prova: { obiettivo: 150, delta: 149 } };
  type Press = (s: ForzaChiusuraState) => unknown;
  const tryIt: Press = (s) => s.tryTarget();
  it.each<[string, RawDoc, Press, string, InstrumentAnswer, boolean, string[]]>([
    ['a try that landed: its trial', {}, tryIt, '/delta/3/prova/130', doc(TRIAL), true, []],
    ['a try still running', {}, tryIt, '/delta/3/prova/130', busyDoc('prova'), false, []],
    ['a try over a pending trial that landed', OLD_TRIAL, tryIt, '/delta/3/prova/130', doc(TRIAL), true, []],
    ['a try that did not land', {}, tryIt, '/delta/3/prova/130', doc(), false, ['connectionError']],
    ['a try over a pending trial that did not land', OLD_TRIAL, tryIt, '/delta/3/prova/130', doc(OLD_TRIAL), true, ['connectionError']],
    ['a try, the read-back unanswered too', {}, tryIt, '/delta/3/prova/130', 'timeout', false, ['connectionError']],
    ['a restore that landed: its trial', {}, (s) => s.restore('default'), '/delta/3/default', doc(TRIAL), true, []],
    ['a measurement under way', {}, (s) => s.measure(), '/delta/3/misura', busyDoc('misura'), false, []],
    ['a measurement that did not start', {}, (s) => s.measure(), '/delta/3/misura', doc(), false, ['connectionError']],
    ['a cancel that landed', TRIAL, (s) => s.cancelChange(), '/delta/3/annulla', doc(), false, []],
    ['a cancel that did not land', TRIAL, (s) => s.cancelChange(), '/delta/3/annulla', doc(TRIAL), true, ['connectionError']],
    ['an open: the document does not tell', {}, (s) => s.openKey(), '/delta/3/apri', doc(), false, ['connectionError']],
  ])('%s', async (_name, first, press, route, readBack, pending, errors) => {
    // slow needs a document to deliver late, so the row whose read-back fails gets a plain one.
    const { s, inst } = screen({ '/delta/3': doc(first), [route]: slow(2500, readBack === 'timeout' ? doc() : readBack) });
    await tick(0);
    inst.on('/delta/3', readBack);
    void press(s);
    // The first wait covers the time-out and the read-back; the second passes the 2500 ms mark at
    // which the action's own answer is due, and the state is checked only after that.
    await tick(2000);
    await tick(2000);
    expect(inst.paths().slice(0, 3)).toEqual(['/delta/3', route, '/delta/3']);
    expect([s.hasPending, fake.errors]).toEqual([pending, errors]);
    // Busy is worked out from the text of the row's own document, which saves a column in the
    // table.
    expect(s.busy).toBe(typeof readBack === 'string' && readBack.includes('"occupato":true'));
    // Leaving discards a trial found pending.
    const sent = inst.paths().length;
    s.dispose();
    await tick(0);
    expect(inst.paths().slice(sent)).toEqual(pending ? ['/delta/3/annulla'] : []);
  });
});

describe('an action carried out just after the time-out', () => {
  // The instrument acts only just after the time-out: the read-back at once
  // finds the old document, the one a few seconds later what it did.
  const TRIAL = { prova: { obiettivo: 130, delta: 131 } };
  type Press = (s: ForzaChiusuraState) => unknown;
  const tryIt: Press = (s) => s.tryTarget();
  it.each<[string, RawDoc, Press, string, string, boolean, boolean]>([
    ['a try: its trial', {}, tryIt, '/delta/3/prova/130', doc(TRIAL), true, false],
    ['a try over a pending trial: the new trial', { prova: { obiettivo: 150 } }, tryIt, '/delta/3/prova/130', doc(TRIAL), true, false],
    ['a restore: its trial', {}, (s) => s.restore('precedente'), '/delta/3/precedente', doc(TRIAL), true, false],
    ['a measurement: under way', {}, (s) => s.measure(), '/delta/3/misura', busyDoc('misura'), false, true],
    ['a cancel: the trial gone', TRIAL, (s) => s.cancelChange(), '/delta/3/annulla', doc(), false, false],
  ])('%s shows once read again a few seconds later', async (_name, first, press, route, after, pending, busy) => {
    let holds = doc(first);
    // The read route is a function, so each read sees the current value of holds, including the
    // one that actsLate puts there after the time-out.
    const { s, inst } = screen({ '/delta/3': () => holds, [route]: actsLate(() => (holds = after), after) });
    await tick(0);
    void press(s);
    await tick(2000);
    expect([inst.paths(), fake.errors]).toEqual([['/delta/3', route, '/delta/3'], ['connectionError']]);
    // Nothing has been carried out yet, so pending must still be what the first document said,
    // with the error already shown.
    expect(s.hasPending).toBe(first.prova !== undefined);
    await tick(LATE_READ_BACK_MS);
    // Compares four requests only, because the measurement row goes on polling afterwards.
    expect(inst.paths().slice(0, 4)).toEqual(['/delta/3', route, '/delta/3', '/delta/3']);
    expect([s.hasPending, s.busy, fake.errors]).toEqual([pending, busy, ['connectionError']]);
    // Leaving discards a trial found pending.
    const sent = inst.paths().length;
    s.dispose();
    await tick(0);
    expect(inst.paths().slice(sent)).toEqual(pending ? ['/delta/3/annulla'] : []);
  });

  it('an open is not read again (the document never shows it); a newer action drops the later read', async () => {
    const { s, inst } = screen({ '/delta/3': doc(), '/delta/3/apri': 'timeout', '/delta/3/prova/130': 'timeout', '/delta/3/misura': doc() });
    await tick(0);
    s.openKey();
    // A late read would have gone out by now; the list holds just the read made right after the
    // time-out.
    await tick(LATE_READ_BACK_MS);
    expect(inst.paths()).toEqual(['/delta/3', '/delta/3/apri', '/delta/3']);
    await s.tryTarget();
    // The measurement starts before the late read of the try is due and must drop it. Waiting
    // twice the delay gives that read time to show up, and the idle reply keeps polls out of the
    // list.
    s.measure();
    await tick(2 * LATE_READ_BACK_MS);
    expect(inst.paths().slice(3)).toEqual(['/delta/3/prova/130', '/delta/3', '/delta/3/misura']);
  });
});

describe('cancel, restore, leaving', () => {
  it('cancel clears the editor', async () => {
    const { s, inst } = screen({ '/delta/3': doc({ prova: { obiettivo: 120 } }), '/delta/3/annulla': doc() });
    await tick(0);
    // Opened first, because cancel has to close the editor as well as drop the trial.
    s.toggleEditor();
    expect(s.editorOpen).toBe(true);
    await s.cancelChange();
    expect([s.editorOpen, s.hasPending]).toEqual([false, false]);
    expect(inst.paths()).toEqual(['/delta/3', '/delta/3/annulla']);
  });

  it.each([
    [{ prova: { obiettivo: 120 } }, ['/delta/3', '/delta/3/annulla']],
    [{}, ['/delta/3']],
  ])('leaving with %j sends %j', async (extra, want) => {
    const { s, inst } = screen({ '/delta/3': doc(extra), '/delta/3/annulla': doc() });
    await tick(0);
    // Leaving acts as a cancel only while a trial is pending; a visit without one must send
    // nothing beyond its first read.
    s.dispose();
    await tick(0);
    expect(inst.paths()).toEqual(want);
  });

  it('a reply after leaving changes nothing', async () => {
    const slow = held(doc());
    const { s } = screen({ '/delta/3': slow.answer });
    // Disposed while the first read is still out, so loading stays true and doc null: a late
    // answer may not write to a closed state.
    s.dispose();
    slow.release();
    await tick(0);
    expect([s.loading, s.doc]).toEqual([true, null]);
  });

  it('restores and stops through their routes', async () => {
    const { s, inst } = screen({ '/delta/3': doc(), '/delta/3/*': doc() });
    await tick(0);
    s.restore('precedente');
    // Each press waits for the reply to the one before, since a press made while another action is
    // out is dropped.
    await tick(0);
    s.restore('default');
    await tick(0);
    s.closeKey();
    await tick(0);
    s.stop();
    await tick(0);
    expect(inst.paths().slice(1)).toEqual(['/delta/3/precedente', '/delta/3/default', '/delta/3/chiudi', '/delta/3/interrompi']);
  });
});

describe('test note', () => {
  it('opens the picker with the test note (20 when none) and takes only a chosen one', async () => {
    const { s } = screen({ '/delta/3': doc({ note_che_chiudono: [4, 6] }) });
    await tick(0);
    // picked is still null here, so the note must stay unset: the 20 is only where the picker
    // opens, not a choice.
    await s.pickNote();
    expect(pickArgs[0]).toEqual({ initialNote: 20, demo: false, closingNotes: [4, 6], play: expect.any(Function) });
    expect(s.testNote).toBe(null);
    picked = 4;
    await s.pickNote();
    expect(s.testNote).toBe(4);
  });

  it.each([
    ['the screen', 'OK', []],
    ['the screen', 'Busy', ['serverError']],
    ['the picker', 'OK', []],
    ['the picker', 'Busy', ['serverError']],
  ])('playing the test note from %s: reply %s, errors %j', async (from, answer, errors) => {
    const { s, inst } = screen({ '/delta/3': doc({ nota_di_prova: { indice: 9 } }), 'POST /song/play/False': answer });
    await tick(0);
    if (from === 'the screen') s.play();
    else {
      await s.pickNote();
      // Calls the function handed to the picker, not s.play, to show that both ways send the same
      // request and report a 'Busy' reply alike.
      void pickArgs[0]!.play(9);
    }
    await tick(0);
    expect(inst.paths()).toEqual(['/delta/3', '/song/play/False']);
    // The opening read is sent[0], so the song is sent[1]; the second number of its single pair is
    // the note index.
    expect(JSON.parse(inst.sent[1]!.body ?? '')).toEqual([[0.1, 9]]);
    expect(fake.errors).toEqual(errors);
    expect(fake.errorOptions).toEqual(errors.map(() => ({ noButton: true })));
  });
});
