#!/usr/bin/env node
// Runs expo-doctor. With EXPO_OFFLINE set (CI has no network) the checks that need Expo's servers cannot
// run: they are listed as skipped, while every other check must pass as usual.
import { spawnSync } from 'node:child_process';

// Its own result of "unexpected server response", not a network error, so it is turned off instead.
const DIRECTORY_CHECK = 'Validate packages against React Native Directory package metadata';

const offline = Boolean(process.env.EXPO_OFFLINE);
// Doctor reads `npm explain`'s message for a package that is not installed; `npm run -s` would silence it.
const inherited = { ...process.env };
delete inherited.npm_config_loglevel;
const env = offline
  ? { ...inherited, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' }
  : inherited;
const run = spawnSync('npx', ['expo-doctor', '--verbose'], { env, encoding: 'utf8' });
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;

if (!offline || run.status !== 0) {
  process.stdout.write(output);
  process.exit(run.status ?? 1);
}

// A check that could not reach the network is reported as an unexpected error followed by this advice.
const skipped = [];
const lines = output.split('\n');
lines.forEach((line, i) => {
  const failed = /^Unexpected error while running '(.+)' check:$/.exec(line);
  if (failed && lines.slice(i + 1, i + 6).some((next) => next.includes('requires a connection'))) {
    skipped.push(failed[1]);
  }
});
const passed = lines.filter((line) => line.startsWith('✔'));
for (const line of passed) console.log(line);
for (const name of [...skipped, DIRECTORY_CHECK]) console.log(`- skipped, needs the network: ${name}`);
console.log(`expo-doctor: ${passed.length} checks passed, ${skipped.length + 1} skipped offline`);
