/*
 * Tests which replies the viewer takes as a file and which as a failure. Each test sets up a fake
 * instrument, opens a state on one name, lets the read settle, and compares the text, the failed
 * flag and the reported keys together.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationKey } from '../../i18n/keys';
import { reply } from '../../test/fakeHttp';
import { fakeInstrument, held, NOT_FOUND, settle, type InstrumentAnswer } from '../../test/fakeInstrument';
import { ReadFileState } from './ReadFileState';

/**
 * Returns the state unopened, so a test decides when the read starts and can close the page before
 * the reply.
 */
function viewer(name: string, demo = false) {
  const errors: TranslationKey[] = [];
  const s = new ReadFileState(demo, name, (key) => void errors.push(key));
  return { s, errors };
}

const SERVER_ERROR_PAGE = '<!doctype html>\n<html lang=en>\n<title>500 Internal Server Error</title>\n<h1>Internal Server Error</h1>\n';

describe('file viewer', () => {
  // An empty file must leave `failed` false: its empty text is a valid result, not a missing one.
  it.each<[string, InstrumentAnswer, string]>([
    ['the file text', 'x = 1\n', 'x = 1\n'],
    ['an empty file', '', ''],
    // A file may hold any text: the status tells an error page apart.
    ['a file that reads like an error page', '# 404 Not Found\n', '# 404 Not Found\n'],
  ])('shows %s', async (_, answer, shown) => {
    const inst = fakeInstrument({ '/file/Parameters.py': answer });
    const { s, errors } = viewer('Parameters.py');
    s.open();
    await settle();
    expect(inst.paths()).toEqual(['/file/Parameters.py']);
    expect([s.fileContent, s.failed, errors]).toEqual([shown, false, []]);
  });

  // No reply at all gives the connection error; a reply with an error status gives the server
  // error, whether its body is HTML, plain text or empty.
  it.each<[string, InstrumentAnswer, TranslationKey]>([
    ['no reply', 'refused', 'connectionError'],
    ['no reply in time', 'timeout', 'connectionError'],
    ['a file gone meanwhile (404 page)', NOT_FOUND, 'serverError'],
    ['a 500 page', reply(SERVER_ERROR_PAGE, 500, 'text/html; charset=utf-8'), 'serverError'],
    ['a plain-text 500', reply('Internal Server Error', 500), 'serverError'],
    ['an empty 502 of a proxy', reply('', 502, null), 'serverError'],
  ])('%s is an error, never a file', async (_, answer, key) => {
    fakeInstrument({ '/file/Parameters.py': answer });
    const { s, errors } = viewer('Parameters.py');
    s.open();
    await settle();
    expect([s.fileContent, s.failed, errors]).toEqual(['', true, [key]]);
  });

  it('drops a reply that comes after the page closed', async () => {
    // The reply is held until `release()`, which puts the closing of the page before its arrival.
    const h = held('late text');
    fakeInstrument({ '/file/a.py': h.answer });
    const { s, errors } = viewer('a.py');
    s.open();
    s.dispose();
    h.release();
    await settle();
    expect([s.fileContent, errors]).toEqual(['', []]);
  });

  it('sends nothing in demo mode', async () => {
    const inst = fakeInstrument();
    viewer('a.py', true).s.open();
    await settle();
    expect(inst.sent).toEqual([]);
  });
});
