// Brings the phone projects up to date (`npm run cap:sync`, offline) and
// fails when the sync reports a plugin that the committed projects do not
// include: a plugin added to package.json without syncing and committing
// android/ and ios/ would otherwise be missing from a clone's phone build.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const projects = {
  android: { file: 'android/capacitor.settings.gradle', holds: (name) => `node_modules/${name}/android'` },
  ios: { file: 'ios/App/Podfile', holds: (name) => `node_modules/${name}'` },
};
// What the projects held before the sync rewrote them.
const before = Object.fromEntries(Object.entries(projects).map(([p, { file }]) => [p, readFileSync(file, 'utf8')]));

const run = spawnSync('npm', ['run', 'cap:sync'], { encoding: 'utf8' });
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);
if (run.status !== 0) {
  console.error(`cap sync failed (exit ${run.status})`);
  process.exit(1);
}

const problems = [];
for (const platform of Object.keys(projects)) {
  const m = new RegExp(`Found (\\d+) Capacitor plugins? for ${platform}:\\n((?:[ \\t]+\\S+\\n?)*)`).exec(output);
  if (!m) {
    problems.push(`${platform}: no plugin list in the sync's output`);
    continue;
  }
  const listed = m[2].split('\n').map((l) => l.trim()).filter(Boolean).map((l) => l.replace(/@[^@/]+$/, ''));
  if (listed.length !== Number(m[1])) problems.push(`${platform}: ${m[1]} plugins reported, ${listed.length} listed`);
  for (const name of listed) {
    if (!before[platform].includes(projects[platform].holds(name))) {
      problems.push(`${platform}: plugin ${name} is not in ${projects[platform].file}; run npm run cap:sync and commit`);
    }
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log('cap sync: every plugin is in the phone projects');
