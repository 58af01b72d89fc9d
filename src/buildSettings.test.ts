/*
 * Holds two rules by reading the project's own text instead of running it. Non-test sources under
 * `src` may touch `import.meta.env` only through an upper-case static name, and the README's
 * settings table must name the same VITE_ settings as the code reads. The paths are relative, so
 * the tests need the project root as working directory.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );

describe('build settings', () => {
  it('are read by their static names only, never as the whole env', () => {
    const whole = sources('src').flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .filter((l) => !/^\s*(\/\/|\*)/.test(l) && /import\.meta\.env(?!\.[A-Z_]+\b)/.test(l))
        .map((l) => `${f}: ${l.trim()}`),
    );
    expect(whole).toEqual([]);
  });

  it('listed in the README are exactly the ones read', () => {
    // Only a name directly after an opening parenthesis counts, as in
    // `text(import.meta.env.VITE_X, ...)`; a setting read in another form would be missed here.
    const read = new Set(readFileSync('src/buildSettings.ts', 'utf8').match(/(?<=\(import\.meta\.env\.)VITE_[A-Z0-9_]+/g));
    // The service password is read by the build, which keeps only its hash.
    for (const name of readFileSync('scripts/servicePassword.ts', 'utf8').match(/(?<=_ENV = ')VITE_[A-Z0-9_]+/g) ?? []) read.add(name);
    const readme = readFileSync('README.md', 'utf8');
    const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
    const listed = new Set(table.match(/(?<=`)VITE_[A-Z0-9_]+(?=`)/g));
    expect([...listed].sort()).toEqual([...read].sort());
  });
});
