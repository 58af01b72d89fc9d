import { describe, expect, it } from 'vitest';
import { fakeInstrument, held, settle } from '../../test/fakeInstrument';
import { ReadFileState } from './ReadFileState';

describe('file viewer', () => {
  it.each([
    ['the file text', 'x = 1\n', 'x = 1\n'],
    ['an error page, as it is', '404 Not Found', '404 Not Found'],
    ['nothing after a failure', 'refused', ''],
  ] as const)('shows %s', async (_, answer, shown) => {
    const inst = fakeInstrument({ '/file/Parameters.py': answer });
    const s = new ReadFileState(false, 'Parameters.py');
    s.open();
    await settle();
    expect(inst.paths()).toEqual(['/file/Parameters.py']);
    expect(s.fileContent).toBe(shown);
  });

  it('drops a reply that comes after the page closed', async () => {
    const h = held('late text');
    fakeInstrument({ '/file/a.py': h.answer });
    const s = new ReadFileState(false, 'a.py');
    s.open();
    s.dispose();
    h.release();
    await settle();
    expect(s.fileContent).toBe('');
  });

  it('sends nothing in demo mode', async () => {
    const inst = fakeInstrument();
    new ReadFileState(true, 'a.py').open();
    await settle();
    expect(inst.sent).toEqual([]);
  });
});
