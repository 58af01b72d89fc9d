/*
 * Checks the embedded file sets twice over: as maps in memory, against the files under the
 * instrument folder, and as chunks of a real Vite build. The two virtual modules are mocked first,
 * then the edition modules and the loader are imported dynamically, and one table runs the same
 * checks on both editions. The last block compares object identity across the ways to reach a map,
 * then builds the loader alone and looks at where the file texts ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

// The unit test project runs without the app's Vite plugins: serve the
// virtual modules from the same generator the build uses.
vi.mock('virtual:instrument-files/korvane', async () => {
  const { encodeEdition } = await import('../../../scripts/instrumentFiles');
  return { default: encodeEdition('korvane', resolve('instrument')).entries };
});
vi.mock('virtual:instrument-files/tavelinor', async () => {
  const { encodeEdition } = await import('../../../scripts/instrumentFiles');
  return { default: encodeEdition('tavelinor', resolve('instrument')).entries };
});

/**
 * The mock factories run when these imports first ask for the virtual modules; by then `resolve`,
 * which the factories use, is loaded.
 */
const { korvaneFileContents, FilesEncodedKorvane } = await import('./FilesEncodedKorvane');
const { tavelinorFileContents, FilesEncodedTavelinor } = await import('./FilesEncodedTavelinor');
const { embeddedFiles } = await import('./embeddedFiles');

/**
 * The order is part of the check: the names are compared as an array with the map's keys, and a
 * Map keeps insertion order. A file added, removed or moved in an edition needs the same change
 * here.
 */
const KORVANE = [
  'Parameters.py', 'AddCaptivePortal.py', 'AutocalTamponi.py', 'AutocalValuesDefault.py', 'BassoonClass.py',
  'BassoonRobot_Rel3.py', 'CaptivePortal.py', 'DeltaControl.py', 'Engines.py', 'FlaskServer.py',
  'HoleAngles_90.py', 'MisuraAdattiva.py', 'NotePositionsBassoon.py', 'NotePositionsFlauto.py',
  'NotePositionsSax.py', 'PCA9685Watchdog.py', 'QuarterTonePositions.py',
];
const TAVELINOR = [
  'Parameters.py', 'AutocalTamponi.py', 'AutocalValuesDefault.py', 'ClarinetClass.py', 'TavelinorRobot.py',
  'DeltaControl.py', 'DisplayClass.py', 'Engines.py', 'FlaskServer.py', 'HoleAngles_90.py',
  'MisuraAdattiva.py', 'NotePositionsClar.py', 'NotePositionsFlauto.py', 'NotePositionsSax.py',
  'NotePositionsSaxPro.py', 'PCA9685Watchdog.py', 'QuarterTonePositions.py', 'Translations.py',
];

/**
 * The fixed text and its decoded size guard each other. Base64 writes 3 bytes as 4 characters, so
 * 105 bytes give 140 characters without padding, and 131 bytes (43 × 3 + 2) give 176 with one "="
 * at the end.
 */
const PARAMETERS = {
  korvane: {
    b64: 'YnV0dG9uRGVsYXkgPSAyOApNSURJTWluVm9sdW1lID0gMQpmaW5nZXJpbmdNb2RlID0gMQpkZWxheU1vZGUgPSAxCnRyaWdnZXJEZWxheSA9IDEKTUlESVBsYXliYWNrTW9kZSA9IDAK',
    bytes: 105,
  },
  tavelinor: {
    b64: 'YnV0dG9uRGVsYXkgPSAyOA0KTUlESU1pblZvbHVtZSA9IDENCmZpbmdlcmluZ01vZGUgPSAxDQpkZWxheU1vZGUgPSAxDQpsYW5ndWFnZSA9IDANCmF1eFBvc2l0aW9uVHJpZ2dlciA9IDE1MA0KbWljcm90b25hbE1vZGUgPSAwDQo=',
    bytes: 131,
  },
};

const sets = [
  { edition: 'korvane', map: korvaneFileContents, names: KORVANE },
  { edition: 'tavelinor', map: tavelinorFileContents, names: TAVELINOR },
] as const;

describe.each(sets)('the embedded $edition set', ({ edition, map, names }) => {
  it('holds its files in sending order, Parameters.py first with its fixed text', () => {
    expect([...map.keys()]).toEqual(names);
    const p = map.get('Parameters.py')!;
    expect(p).toBe(PARAMETERS[edition].b64);
    expect(Buffer.from(p, 'base64').length).toBe(PARAMETERS[edition].bytes);
  });

  it("is standard base64 of each file's exact bytes, and every file is UTF-8 text", () => {
    // Without `fatal` the decoder would put replacement characters for malformed bytes and never
    // throw.
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    for (const [name, b64] of map) {
      // Buffer.from skips characters that are not base64, so the strict form is tested on the text
      // itself: groups of four, padding only in the last one.
      expect(b64, name).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
      const bytes = Buffer.from(b64, 'base64');
      expect(bytes.equals(readFileSync(resolve('instrument', edition, name))), name).toBe(true);
      expect(() => utf8.decode(bytes), name).not.toThrow();
    }
  });
});

describe('the embedded sets together', () => {
  it('share one watchdog text, and each map is one object at every use', async () => {
    // Needed before the comparison below, since two missing entries would both be undefined and
    // count as equal.
    expect(korvaneFileContents.get('PCA9685Watchdog.py')).toBeDefined();
    expect(korvaneFileContents.get('PCA9685Watchdog.py')).toBe(tavelinorFileContents.get('PCA9685Watchdog.py'));
    expect(FilesEncodedKorvane.korvaneFileContents).toBe(korvaneFileContents);
    expect(FilesEncodedTavelinor.tavelinorFileContents).toBe(tavelinorFileContents);
    expect(await embeddedFiles('korvane')).toBe(korvaneFileContents);
    expect(await embeddedFiles('tavelinor')).toBe(tavelinorFileContents);
    // An edition word the loader does not know falls through to the clarinet set.
    expect(await embeddedFiles('Zelvo')).toBe(tavelinorFileContents);
  });

  it('are built into chunks of their own, loaded only when asked for', async () => {
    // With `write: false` the build returns its output instead of writing it to disk.
    const out = (await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'silent',
      build: {
        write: false,
        lib: { entry: resolve('src/upkeep/fileRepo/embeddedFiles.ts'), formats: ['es'] },
        rolldownOptions: { external: [] },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c) => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry)!;
    expect(entry.code).not.toContain(PARAMETERS.korvane.b64);
    expect(entry.code).not.toContain(PARAMETERS.tavelinor.b64);
    // Exactly one chunk may hold each text, and the entry must name that chunk as a dynamic
    // import; a static import would fail here.
    for (const { b64 } of Object.values(PARAMETERS)) {
      const holder = chunks.filter((c) => c.code.includes(b64));
      expect(holder).toHaveLength(1);
      expect(entry.dynamicImports).toContain(holder[0]!.fileName);
    }
  }, 30_000);
});
