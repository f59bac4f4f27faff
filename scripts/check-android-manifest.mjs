#!/usr/bin/env node
// Prebuilds Android into a throw-away copy of the repository and checks the release build's configuration:
// every permission of the app's manifest and of the Android libraries the merge adds is on the allowed list
// (permissions/android.json, which app.config.ts declares from), background recording's permissions and
// foreground service, Health Connect's entries, the verified web links, Android 16's rules (predictive back,
// portrait on phones, camera not required, target SDK, edge to edge), the icons, and the 16 KB page configuration
// as far as a build that is not run can tell. The location service itself (with its foreground-service type)
// comes from expo-location's own manifest, merged at build time.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import rules from './androidManifest.js';

const {
  attr,
  elementsOf,
  iconProblemsOf,
  pageSizeProblemsOf,
  permissionListProblemsOf,
  permissionsOf,
  platformProblemsOf,
  targetSdkProblemsOf,
  zipEntry,
} = rules;

// The lowest target SDK the Play Store accepts: app.config.ts's MIN_TARGET_SDK, read from its text because Node
// cannot load the TypeScript config here.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MIN_TARGET_SDK = Number(
  /export const MIN_TARGET_SDK = (\d+);/.exec(readFileSync(join(root, 'app.config.ts'), 'utf8'))?.[1] ?? NaN,
);
const PERMISSION_LIST = JSON.parse(readFileSync(join(root, 'permissions/android.json'), 'utf8'));
// Health Connect's client library refuses older Android versions.
const MIN_SDK = 26;
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
// Messages sent without a channel land in the one the app creates at registration.
const REQUIRED_META_DATA = { 'com.google.firebase.messaging.default_notification_channel_id': 'default' };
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

export { permissionsOf };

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
  const problems = [];
  const metaData = metaDataOf(manifest);
  for (const [name, value] of Object.entries(REQUIRED_META_DATA)) {
    if (metaData.get(name) !== value) problems.push(`meta-data ${name} is not "${value}"`);
  }
  problems.push(...healthConnectProblemsOf(manifest));
  problems.push(...appLinkProblemsOf(manifest));
  problems.push(...platformProblemsOf(manifest));
  return problems;
}

/** Runs an autolinking command of Expo's in the prebuilt project and gives its JSON answer. */
function autolinking(work, command) {
  const run = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: work,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

function filesUnder(folder, suffix) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(suffix))
    .map((file) => join(folder, file));
}

/**
 * The manifests of the Android libraries the build links: each Expo module's and each React Native library's
 * source manifest, and the manifest inside each prebuilt library (.aar) a package ships in its local Maven
 * repository, which the build may take instead of the sources.
 */
function libraryManifests(work) {
  const found = [];
  const take = (name, file) => {
    if (existsSync(file)) found.push({ name, manifest: readFileSync(file, 'utf8') });
  };
  const roots = new Map();
  for (const module of autolinking(work, 'resolve').modules) {
    for (const project of module.projects ?? []) {
      take(module.packageName, join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
      roots.set(module.packageName, dirname(project.sourceDir));
    }
  }
  for (const [name, dependency] of Object.entries(autolinking(work, 'react-native-config').dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (!sourceDir) continue;
    take(name, join(sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    roots.set(name, dependency.root);
  }
  for (const [name, packageRoot] of roots) {
    for (const aar of filesUnder(join(packageRoot, 'local-maven-repo'), '.aar')) {
      const manifest = zipEntry(readFileSync(aar), 'AndroidManifest.xml');
      if (manifest) found.push({ name: `${name} (${basename(aar)})`, manifest: manifest.toString('utf8') });
    }
  }
  return found;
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
    const android = join(work, 'android');
    const read = (...path) => (existsSync(join(android, ...path)) ? readFileSync(join(android, ...path), 'utf8') : '');
    const manifest = readFileSync(manifestPath, 'utf8');
    const gradleProperties = read('gradle.properties');
    const catalogue = readFileSync(join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
    const libraries = libraryManifests(work);
    const res = join(android, 'app', 'src', 'main', 'res');
    const target = targetSdkProblemsOf(gradleProperties, catalogue, MIN_TARGET_SDK);
    const pages = pageSizeProblemsOf(gradleProperties, catalogue, read('app', 'build.gradle'));
    const problems = [
      ...problemsOf(manifest),
      ...permissionListProblemsOf(manifest, libraries, PERMISSION_LIST),
      ...minSdkProblemsOf(gradleProperties),
      ...iconProblemsOf(manifest, (file) => (existsSync(join(res, file)) ? readFileSync(join(res, file)) : undefined)),
      ...target.problems,
      ...pages.problems,
    ];
    if (problems.length > 0) {
      for (const problem of problems) console.error(`android manifest: ${problem}`);
      return 1;
    }
    const features = elementsOf(manifest, 'uses-feature').filter((f) => attr(f.attrs, 'required') === 'false');
    console.log(
      [
        `android manifest: ok`,
        `  ${PERMISSION_LIST.allowed.length} allowed permissions with their reasons, over the app's manifest and ${libraries.length} library manifests; ${PERMISSION_LIST.blocked.length} blocked`,
        `  predictive back on, portrait on phones, ${features.length} optional hardware features, target SDK ${target.target} (at least ${MIN_TARGET_SDK}), edge to edge`,
        `  ${Object.keys(REQUIRED_META_DATA).length} meta-data, Health Connect entries, ${APP_LINKS.length} verified links on ${WEB_URL.hostname}, minSdkVersion ${MIN_SDK}`,
        `  launcher, adaptive (background, foreground, monochrome) and status-bar icons at every density`,
        `  16 KB pages: NDK ${pages.ndk}, Android Gradle plugin ${pages.agp}, native libraries uncompressed, no 4 KB-aligned expo-sqlite extension`,
        `  not proven here: libraries that only Maven brings (Firebase, Play services, AndroidX) add their own permissions at`,
        `  merge time, and the alignment of the native libraries in the built APK; check both on a Gradle build`,
        `  (app/build/intermediates/merged_manifests, and zipalign -c -P 16 -v 4 on the APK).`,
      ].join('\n'),
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
