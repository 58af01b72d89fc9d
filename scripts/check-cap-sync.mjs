// Brings the phone projects up to date (`npm run cap:sync`: the web build,
// which cap sync copies, then an offline sync) and fails when the sync
// leaves any difference in android/ or ios/. A plugin added to or removed
// from package.json, or any other file the sync writes, that was not synced
// and committed would otherwise be wrong in a clone's phone build.
import { spawnSync } from 'node:child_process';

const PROJECTS = ['android', 'ios'];

const sync = spawnSync('npm', ['run', 'cap:sync'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error(`cap sync failed (exit ${sync.status})`);
  process.exit(1);
}

// Files the sync changed, and files it made that the projects do not ignore.
const diff = spawnSync('git', ['diff', '--exit-code', '--', ...PROJECTS], { stdio: 'inherit' });
const added = spawnSync('git', ['ls-files', '--others', '--exclude-standard', '--', ...PROJECTS], { encoding: 'utf8' });
if (diff.status === null || diff.status > 1 || added.status !== 0) {
  console.error('cap sync check: git could not compare the phone projects');
  process.exit(1);
}
const newFiles = added.stdout.split('\n').filter(Boolean);
for (const f of newFiles) console.error(`new file: ${f}`);
if (diff.status !== 0 || newFiles.length > 0) {
  console.error('cap sync changed the phone projects: run npm run cap:sync and commit android/ and ios/');
  process.exit(1);
}
console.log('cap sync: the phone projects are as committed');
