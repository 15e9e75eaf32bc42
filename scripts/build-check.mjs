// Checks what can be checked of the phone build without the Android SDK or an account: the dependency versions
// against the SDK's table, and the cloud build profiles against what the README tells a maintainer to run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * Versions that differ from the SDK's table on purpose, with the reason. Any other difference fails the check,
 * and so does an entry here whose package no longer differs (the list would otherwise go stale).
 */
export const KNOWN_DRIFT = {
  'expo-task-manager': 'the SDK table names ~58.0.16, which the registry we install from does not serve',
  'jest-expo': 'the SDK table names ~58.0.17, which the registry we install from does not serve',
};

/** The build profiles a maintainer uses, and what each must say. */
const PROFILES = {
  development: { developmentClient: true, distribution: 'internal', buildType: 'apk' },
  preview: { distribution: 'internal', buildType: 'apk' },
  production: { buildType: 'app-bundle', autoIncrement: true },
};

const problems = [];

function checkVersions() {
  const result = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const output = result.stdout + result.stderr;
  const drifted = [...output.matchAll(/^\s+(\S+)@\S+ - expected version: (\S+)/gm)].map((m) => ({
    name: m[1],
    expected: m[2],
  }));
  for (const { name, expected } of drifted)
    if (!(name in KNOWN_DRIFT)) problems.push(`${name} differs from the SDK's ${expected}`);
  for (const name of Object.keys(KNOWN_DRIFT))
    if (!drifted.some((d) => d.name === name))
      problems.push(`${name} no longer differs: drop it from KNOWN_DRIFT`);
  if (result.status !== 0 && drifted.length === 0) problems.push('expo install --check failed:\n' + output);
}

function checkProfiles() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  for (const [name, want] of Object.entries(PROFILES)) {
    const profile = eas.build?.[name];
    if (profile === undefined) {
      problems.push(`eas.json has no build profile "${name}"`);
      continue;
    }
    const seen = { ...profile, buildType: profile.android?.buildType };
    for (const [key, value] of Object.entries(want))
      if (seen[key] !== value)
        problems.push(`eas.json profile "${name}": ${key} should be ${JSON.stringify(value)}`);
    if (typeof profile.environment !== 'string')
      problems.push(`eas.json profile "${name}" names no environment for its settings`);
  }
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  for (const [, name] of readme.matchAll(/--profile[ =](\S+)/g))
    if (eas.build?.[name] === undefined)
      problems.push(`README uses the profile "${name}", which eas.json lacks`);
}

checkVersions();
checkProfiles();
if (problems.length > 0) {
  for (const problem of problems) console.log('✗ ' + problem);
  process.exit(1);
}
console.log(
  '✓ dependency versions match the SDK (known differences: ' + Object.keys(KNOWN_DRIFT).join(', ') + ')',
);
console.log('✓ build profiles: ' + Object.keys(PROFILES).join(', '));
