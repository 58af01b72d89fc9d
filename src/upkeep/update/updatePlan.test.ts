/*
 * Checks which files an update plan holds, in what order and from which source, against an
 * in-memory preference store. The table cases write raw keys, a file name plus the edition suffix,
 * then compare the whole plan, so a misplaced, missing or surplus file fails. The last case
 * instead starts a plan while a download is still being stored.
 */
import { describe, expect, it } from 'vitest';
import { extraFileNames, planUpdate } from './updatePlan';
import { storeEdition, storeRepoFiles } from '../repoSync';
import { memoryBackend, TypedPreferences } from '../../platform/preferences';

describe('planUpdate', () => {
  // Insertion order matters: the plan keeps the map's order for everything after Parameters.py and
  // the extras.
  const MAP = new Map([
    ['Parameters.py', 'cGFyYW1z'],
    ['Engines.py', 'ZW5naW5lcw=='],
    ['FlaskServer.py', 'Zmxhc2s='],
  ]);
  // Each call gets a fresh store, so no case sees another's keys. String(f) yields name and source
  // together, as in "Zet.py(extra)".
  const plan = async (values: Record<string, string>, map: ReadonlyMap<string, string> = MAP) => {
    const store = new TypedPreferences(memoryBackend());
    for (const [k, v] of Object.entries(values)) await store.setString(k, v);
    return (await planUpdate(store, '_Korvane', map)).map((f) => [String(f), f.plannedContent]);
  };

  it.each<[string, Record<string, string>, string[][]]>([
    ['nothing stored: the embedded set in its order', {}, [
      ['Parameters.py(compiled)', 'cGFyYW1z'], ['Engines.py(compiled)', 'ZW5naW5lcw=='], ['FlaskServer.py(compiled)', 'Zmxhc2s='],
    ]],
    // A stored copy wins whatever its version; a name the download dropped falls back to the embedded text.
    ['a stored Parameters.py and Engines.py, FlaskServer.py dropped', { 'Parameters.py_Korvane': 'UA==', 'Engines.py_Korvane': 'RQ==' }, [
      ['Parameters.py(cache)', 'UA=='], ['Engines.py(cache)', 'RQ=='], ['FlaskServer.py(compiled)', 'Zmxhc2s='],
    ]],
    // Code-unit order: capitals first, a name that begins another before it.
    ['extras right after Parameters.py', { 'alpha.py_Korvane': 'YQ==', 'Zeta.py_Korvane': 'Wg==', 'Zet.py_Korvane': 'eg==' }, [
      ['Parameters.py(compiled)', 'cGFyYW1z'], ['Zet.py(extra)', 'eg=='], ['Zeta.py(extra)', 'Wg=='], ['alpha.py(extra)', 'YQ=='],
      ['Engines.py(compiled)', 'ZW5naW5lcw=='], ['FlaskServer.py(compiled)', 'Zmxhc2s='],
    ]],
    ['the other edition, the access-point file and other settings ignored', {
      'Extra.py_Tavelinor': 'VA==', 'Parameters.py_Tavelinor': 'VA==', 'hostapd.b64_Korvane': 'SA==',
      'notes.txt_Korvane': 'Tg==', SW_version_Korvane: '1.7.0', 'Engines.py': 'bm8=',
    }, [
      ['Parameters.py(compiled)', 'cGFyYW1z'], ['Engines.py(compiled)', 'ZW5naW5lcw=='], ['FlaskServer.py(compiled)', 'Zmxhc2s='],
    ]],
  ])('%s', async (_name, values, expected) => {
    expect(await plan(values)).toEqual(expected);
  });

  it('begins with the extras when the embedded set has no Parameters.py', async () => {
    const map = new Map([['Engines.py', 'RQ==']]);
    // Engines.py is stored but also embedded, so it counts as "cache" and follows the extra.
    expect(await plan({ 'B.py_Korvane': 'Qg==', 'Engines.py_Korvane': 'ZQ==' }, map)).toEqual([
      ['B.py(extra)', 'Qg=='], ['Engines.py(cache)', 'ZQ=='],
    ]);
    const store = new TypedPreferences(memoryBackend());
    await store.setString('B.py_Korvane', 'Qg==');
    // Names come back without the suffix: "B.py_Korvane" loses its last 8 characters.
    expect(await extraFileNames(store, '_Korvane', map)).toEqual(['B.py']);
  });

  it('waits for a download that is replacing the set right now', async () => {
    const prefs = new TypedPreferences(memoryBackend());
    await storeRepoFiles(prefs, '_Korvane', { 'Old.py': 'Tw==' });
    // Deliberately not awaited: the plan has to begin while the replacement is under way, or the
    // wait inside planUpdate would go untested.
    const storing = storeEdition(prefs, '_Korvane', '1.7.0', { 'Parameters.py': 'UA==', 'New.py': 'Tg==' });
    const planned = await planUpdate(prefs, '_Korvane', MAP);
    await storing;
    // Old.py must be gone, and the two names absent from the new download fall back to embedded
    // text.
    expect(planned.map(String)).toEqual(['Parameters.py(cache)', 'New.py(extra)', 'Engines.py(compiled)', 'FlaskServer.py(compiled)']);
  });
});
