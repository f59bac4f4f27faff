#!/usr/bin/env node
// Prebuilds Android into a throw-away copy of the repository and checks the app's manifest: background
// recording needs the location and foreground-service permissions, and the app asks for nothing it does not use.
// The location service itself (with its foreground-service type) comes from expo-location's own manifest,
// merged at build time.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REQUIRED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // Push messages (Android 13 asks for them) and the check-in scanner.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  // Health Connect import reads sessions and distances; routes are shared per session through its dialog.
  'android.permission.health.READ_EXERCISE',
  'android.permission.health.READ_DISTANCE',
  'android.permission.health.READ_EXERCISE_ROUTES',
  // Tap feedback on the recording controls and Copy, and the check-in's success pattern (expo-haptics).
  'android.permission.VIBRATE',
];
// The app only reads from Health Connect.
const FORBIDDEN_PREFIXES = ['android.permission.health.WRITE_'];
// Health Connect's client library refuses older Android versions.
const MIN_SDK = 26;
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
// Messages sent without a channel land in the one the app creates at registration.
const REQUIRED_META_DATA = { 'com.google.firebase.messaging.default_notification_channel_id': 'default' };
const FORBIDDEN = ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_SETTINGS'];
// Verified web links into the app: the web app's event pages and check-in links (app.config.ts builds them
// from the same address).
const WEB_URL = new URL(process.env.EXPO_PUBLIC_WEB_URL?.trim() || 'https://pacenest.vn');
const WEB_PREFIX = WEB_URL.pathname.replace(/\/+$/, '');
const APP_LINKS = [
  { pathPrefix: `${WEB_PREFIX}/e/` },
  { path: `${WEB_PREFIX}/checkin` },
  { path: `${WEB_PREFIX}/checkin/` },
];
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'artifacts', '.expo', 'coverage', 'web-build']);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every uses-permission element: its name, and whether it only removes what a library asked for. */
export function permissionsOf(manifest) {
  const found = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = match[1];
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    found.push({ name, removed: /tools:node="remove"/.test(attrs) });
  }
  return found;
}

/** Every meta-data element's name and value (or resource). */
export function metaDataOf(manifest) {
  const found = new Map();
  for (const match of manifest.matchAll(/<meta-data\b([^>]*?)\/?>/g)) {
    const attrs = match[1];
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    const value = /android:(?:value|resource)="([^"]*)"/.exec(attrs)?.[1];
    if (name) found.set(name, value ?? null);
  }
  return found;
}

/** The opening tag's attributes and the body of every `tag` element. */
function elementsOf(manifest, tag) {
  const found = [];
  for (const match of manifest.matchAll(new RegExp(`<${tag}\\b([^>]*?)(?:\\/>|>([\\s\\S]*?)<\\/${tag}>)`, 'g'))) {
    found.push({ attrs: match[1], body: match[2] ?? '' });
  }
  return found;
}

const attr = (attrs, name) => new RegExp(`android:${name}="([^"]*)"`).exec(attrs)?.[1];
const names = (body, tag) =>
  [...body.matchAll(new RegExp(`<${tag}\\b[^>]*android:name="([^"]+)"`, 'g'))].map((m) => m[1]);

/**
 * Health Connect's entries: the rationale intent on the main activity (Android 13 and older) and the
 * permission-usage alias (Android 14 and later, which otherwise refuses the health permissions silently).
 */
export function healthConnectProblemsOf(manifest) {
  const problems = [];
  const main = elementsOf(manifest, 'activity').find((a) => attr(a.attrs, 'name') === '.MainActivity');
  if (!main || !names(main.body, 'action').includes(RATIONALE_ACTION)) {
    problems.push(`main activity has no ${RATIONALE_ACTION} intent filter`);
  }
  const alias = elementsOf(manifest, 'activity-alias').find(
    (a) => attr(a.attrs, 'name') === 'ViewPermissionUsageActivity',
  );
  if (!alias) {
    problems.push('missing activity-alias ViewPermissionUsageActivity');
  } else {
    if (attr(alias.attrs, 'permission') !== 'android.permission.START_VIEW_PERMISSION_USAGE') {
      problems.push('ViewPermissionUsageActivity is not guarded by START_VIEW_PERMISSION_USAGE');
    }
    if (attr(alias.attrs, 'targetActivity') !== '.MainActivity')
      problems.push('ViewPermissionUsageActivity does not open the main activity');
    if (!names(alias.body, 'action').includes('android.intent.action.VIEW_PERMISSION_USAGE')) {
      problems.push('ViewPermissionUsageActivity lacks the VIEW_PERMISSION_USAGE action');
    }
    if (!names(alias.body, 'category').includes('android.intent.category.HEALTH_PERMISSIONS')) {
      problems.push('ViewPermissionUsageActivity lacks the HEALTH_PERMISSIONS category');
    }
  }
  return problems;
}

/** The minimum Android version the build is given (android/gradle.properties, set by expo-build-properties). */
export function minSdkProblemsOf(gradleProperties) {
  const value = /^android\.minSdkVersion=(\d+)\s*$/m.exec(gradleProperties)?.[1];
  return value !== undefined && Number(value) >= MIN_SDK
    ? []
    : [`minSdkVersion is ${value ?? 'unset'}, needs ${MIN_SDK}`];
}

/**
 * The main activity's App Links filter: verified (autoVerify), a browsable VIEW, and one data element per web path
 * the app opens, on the web app's scheme and host.
 */
export function appLinkProblemsOf(manifest, webUrl = WEB_URL, links = APP_LINKS) {
  const main = elementsOf(manifest, 'activity').find((a) => attr(a.attrs, 'name') === '.MainActivity');
  const filters = main ? elementsOf(main.body, 'intent-filter') : [];
  const verified = filters.filter((f) => attr(f.attrs, 'autoVerify') === 'true');
  if (verified.length === 0) return ['main activity has no intent filter with autoVerify="true"'];
  const problems = [];
  const scheme = webUrl.protocol.replace(':', '');
  for (const link of links) {
    const [kind, value] = Object.entries(link)[0];
    const found = verified.find((f) => {
      const data = elementsOf(f.body, 'data').some(
        (d) =>
          attr(d.attrs, 'scheme') === scheme &&
          attr(d.attrs, 'host') === webUrl.hostname &&
          attr(d.attrs, kind) === value,
      );
      return (
        data &&
        names(f.body, 'action').includes('android.intent.action.VIEW') &&
        names(f.body, 'category').includes('android.intent.category.BROWSABLE') &&
        names(f.body, 'category').includes('android.intent.category.DEFAULT')
      );
    });
    if (!found) problems.push(`no verified browsable VIEW link for ${scheme}://${webUrl.hostname} ${kind} ${value}`);
  }
  return problems;
}

export function problemsOf(manifest) {
  const permissions = permissionsOf(manifest);
  const requested = new Set(permissions.filter((p) => !p.removed).map((p) => p.name));
  const problems = [];
  for (const name of REQUIRED) if (!requested.has(name)) problems.push(`missing ${name}`);
  for (const name of FORBIDDEN) if (requested.has(name)) problems.push(`unwanted ${name}`);
  for (const name of requested) {
    if (FORBIDDEN_PREFIXES.some((prefix) => name.startsWith(prefix))) problems.push(`unwanted ${name}`);
  }
  const metaData = metaDataOf(manifest);
  for (const [name, value] of Object.entries(REQUIRED_META_DATA)) {
    if (metaData.get(name) !== value) problems.push(`meta-data ${name} is not "${value}"`);
  }
  problems.push(...healthConnectProblemsOf(manifest));
  problems.push(...appLinkProblemsOf(manifest));
  return problems;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'pacenest-prebuild-'));
  try {
    cpSync(root, work, {
      recursive: true,
      filter: (src) => src === root || !SKIP.has(basename(src)) || dirname(src) !== root,
    });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
      console.error('android manifest: prebuild failed');
      return 1;
    }
    const manifestPath = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestPath)) {
      console.error('android manifest: prebuild wrote no AndroidManifest.xml');
      return 1;
    }
    const gradleProperties = join(work, 'android', 'gradle.properties');
    const problems = [
      ...problemsOf(readFileSync(manifestPath, 'utf8')),
      ...minSdkProblemsOf(existsSync(gradleProperties) ? readFileSync(gradleProperties, 'utf8') : ''),
    ];
    if (problems.length > 0) {
      for (const problem of problems) console.error(`android manifest: ${problem}`);
      return 1;
    }
    console.log(
      `android manifest: ok (${REQUIRED.length} required permissions, none unwanted, ${Object.keys(REQUIRED_META_DATA).length} meta-data, Health Connect entries, ${APP_LINKS.length} verified links on ${WEB_URL.hostname}, minSdkVersion ${MIN_SDK})`,
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
