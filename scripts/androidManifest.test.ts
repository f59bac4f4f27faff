// The manifest check's rules on small fixtures: each case is a project that one rule must refuse (or pass).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import {
  iconProblemsOf,
  pageSizeProblemsOf,
  permissionListProblemsOf,
  platformProblemsOf,
  statusBarIconProblemsOf,
  targetSdkProblemsOf,
  zipEntry,
} from './androidManifest';

/**
 * With `removed`, the element carries the manifest merger's remove marker, so it takes a
 * permission away instead of asking for it. A row can thus name RECORD_AUDIO without counting as a
 * request.
 */
const uses = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const manifest = (...lines: string[]) =>
  `<manifest>${lines.join('\n')}<application android:icon="@mipmap/ic_launcher"/></manifest>`;

/**
 * INTERNET and VIBRATE may come from elsewhere, but CAMERA is listed for the app alone. Except in
 * the row about an unused entry, each row therefore supplies VIBRATE through lib-b, or the
 * leftover-entry message would join the expected ones.
 */
const LIST = {
  allowed: [
    { name: 'android.permission.CAMERA', from: ['app'], reason: 'Check-in.' },
    { name: 'android.permission.INTERNET', from: ['template', 'lib-a'], reason: 'The service.' },
    { name: 'android.permission.VIBRATE', from: ['lib-b'], reason: 'Taps.' },
  ],
  blocked: [{ name: 'android.permission.RECORD_AUDIO', reason: 'No sound.' }],
};

describe('the permission list', () => {
  // Builds the name and manifest text pair that the check script collects for each linked library;
  // the name is what a message prints after "from".
  const library = (name: string, ...permissions: string[]) => ({
    name,
    manifest: manifest(...permissions.map((p) => uses(p))),
  });

  // Two rows depend on who asks. CAMERA requested only by lib-b still counts as missing, because
  // its entry names the app as source. RECORD_AUDIO requested by lib-b passes once the app's
  // manifest removes it, yet is refused when the app declares it plainly.
  it.each<[string, string, { name: string; manifest: string }[], typeof LIST, string[]]>([
    ['everything on the list', manifest(uses('CAMERA'), uses('INTERNET')), [library('lib-b', 'VIBRATE')], LIST, []],
    [
      'a library adds a permission nobody allowed',
      manifest(uses('CAMERA'), uses('INTERNET')),
      [library('lib-b', 'VIBRATE', 'SYSTEM_ALERT_WINDOW')],
      LIST,
      ['unwanted android.permission.SYSTEM_ALERT_WINDOW (from lib-b): not on the allowed list'],
    ],
    [
      "the app's manifest removes what a library adds",
      manifest(uses('CAMERA'), uses('INTERNET'), uses('RECORD_AUDIO', true)),
      [library('lib-b', 'VIBRATE', 'RECORD_AUDIO')],
      LIST,
      [],
    ],
    [
      'a blocked permission the app declares itself',
      manifest(uses('CAMERA'), uses('INTERNET'), uses('RECORD_AUDIO')),
      [library('lib-b', 'VIBRATE')],
      LIST,
      ['unwanted android.permission.RECORD_AUDIO (from app): not on the allowed list'],
    ],
    [
      "the app's own permission is missing",
      manifest(uses('INTERNET')),
      [library('lib-b', 'VIBRATE', 'CAMERA')],
      LIST,
      ['missing android.permission.CAMERA'],
    ],
    [
      'an entry nothing asks for any more',
      manifest(uses('CAMERA'), uses('INTERNET')),
      [],
      LIST,
      ['android.permission.VIBRATE is allowed but nothing asks for it: drop it from the list'],
    ],
    [
      'an entry without a reason, and one both allowed and blocked',
      manifest(uses('CAMERA'), uses('INTERNET')),
      [library('lib-b', 'VIBRATE')],
      { ...LIST, blocked: [{ name: 'android.permission.VIBRATE', reason: ' ' }] },
      [
        'android.permission.VIBRATE has no reason on the permission list',
        'android.permission.VIBRATE is both allowed and blocked',
      ],
    ],
  ])('%s', (_name, app, libraries, list, problems) => {
    // Compares the whole array, so an extra message, a changed wording or another order fails the
    // row. The last row relies on this for its two messages.
    expect(permissionListProblemsOf(app, libraries, list)).toEqual(problems);
  });
});

describe("Android 16's manifest rules", () => {
  // Three fragments that pass together. A row overrides one of them, so the problem it expects can
  // come only from that change.
  const good = {
    back: 'android:enableOnBackInvokedCallback="true"',
    orientation: 'android:screenOrientation="portrait"',
    camera: '<uses-feature android:name="android.hardware.camera" android:required="false"/>',
  };
  const of = (parts: typeof good) =>
    `<manifest>${parts.camera}<application ${parts.back}><activity android:name=".MainActivity" ${parts.orientation}></activity></application></manifest>`;

  // An empty string drops the attribute or element altogether, which tests "unset" apart from "set
  // to the wrong value". Both must be refused for predictive back and for the camera.
  it.each<[string, Partial<typeof good>, string | null]>([
    ['all kept', {}, null],
    ['predictive back off', { back: 'android:enableOnBackInvokedCallback="false"' }, 'predictive back is off'],
    ['predictive back unset', { back: '' }, 'predictive back is off'],
    ['no orientation lock for phones', { orientation: '' }, 'portrait'],
    ['the camera required', { camera: good.camera.replace('false', 'true') }, 'android.hardware.camera'],
    ['no camera feature (the Play Store then assumes it)', { camera: '' }, 'android.hardware.camera'],
  ])('%s', (_name, change, problem) => {
    const problems = platformProblemsOf(of({ ...good, ...change }));
    // The one-element array also proves that breaking one rule sets off no other;
    // `stringContaining` leaves the rest of the wording free.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('the build configuration', () => {
  // Stands in for React Native's version catalogue. The default NDK and Gradle plugin versions
  // pass the page-size rules, so a row needs to name only the version it tests.
  const catalogue = (target: string, ndk = '27.1.12297006', agp = '8.12.0') =>
    `[versions]\nminSdk = "24"\ntargetSdk = "${target}"\nndkVersion = "${ndk}"\nagp = "${agp}"\n`;
  // These two lines tie packaging to the Gradle property, with 'false' when it is unset. That is
  // why rows with empty properties raise no packaging problem, while a build file with a
  // hard-coded `true` does.
  const BUILD_GRADLE =
    "def enableLegacyPackaging = findProperty('expo.useLegacyPackaging') ?: 'false'\nuseLegacyPackaging enableLegacyPackaging.toBoolean()";

  // The project's property wins over the catalogue in both directions: 37 over 35 passes, and 35
  // over 36 is refused although the catalogue alone would do. It is an override, not the higher of
  // the two.
  it.each<[string, string, string, number | null, string[]]>([
    ["React Native's target", 'edgeToEdgeEnabled=true', catalogue('36'), 36, []],
    [
      'an older catalogue raised by the project',
      'android.targetSdkVersion=37\nedgeToEdgeEnabled=true',
      catalogue('35'),
      37,
      [],
    ],
    [
      'the project holds an older target',
      'android.targetSdkVersion=35\nedgeToEdgeEnabled=true',
      catalogue('36'),
      35,
      ['target SDK is 35, the Play Store needs 36'],
    ],
    ['edge to edge off', 'edgeToEdgeEnabled=false', catalogue('36'), 36, ['edgeToEdgeEnabled is not true']],
    ['no target to read', 'edgeToEdgeEnabled=true', '', null, ['target SDK is unknown, the Play Store needs 36']],
  ])('target SDK: %s', (_name, properties, toml, target, problems) => {
    // The minimum is passed in as 36, so these rows stay valid when the app's own minimum is
    // raised.
    const found = targetSdkProblemsOf(properties, toml, 36);
    expect(found.problems).toEqual(problems);
    // A null target means the row checks only the message and leaves open what is returned for an
    // unreadable target.
    if (target !== null) expect(found.target).toBe(target);
  });

  // Versions have to be compared part by part as numbers: the default plugin 8.12.0 must pass and
  // 8.5.0 must fail against 8.5.1, though as plain text 8.12.0 sorts before 8.5.1.
  it.each<[string, string, string, string, string | null]>([
    ['the template as prebuilt', 'expo.useLegacyPackaging=false', catalogue('36'), BUILD_GRADLE, null],
    ['an NDK before r27', '', catalogue('36', '26.1.10909125'), BUILD_GRADLE, 'NDK 26.1.10909125'],
    ['a project NDK before r27', 'android.ndkVersion=25.2.9519653', catalogue('36'), BUILD_GRADLE, 'NDK 25.2.9519653'],
    [
      'a Gradle plugin before 8.5.1',
      '',
      catalogue('36', '27.1.12297006', '8.5.0'),
      BUILD_GRADLE,
      'Android Gradle plugin 8.5.0',
    ],
    [
      'compressed native libraries',
      'expo.useLegacyPackaging=true',
      catalogue('36'),
      BUILD_GRADLE,
      'expo.useLegacyPackaging is true',
    ],
    ['packaging no longer read from the property', '', catalogue('36'), 'useLegacyPackaging true', 'legacy packaging'],
    [
      'the sqlite vector extension',
      'expo.sqlite.withSQLiteVecExtension=true',
      catalogue('36'),
      BUILD_GRADLE,
      'withSQLiteVecExtension',
    ],
    ['libSQL', 'expo.sqlite.useLibSQL=true', catalogue('36'), BUILD_GRADLE, 'useLibSQL'],
  ])('16 KB pages: %s', (_name, properties, toml, gradle, problem) => {
    const { problems } = pageSizeProblemsOf(properties, toml, gradle);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

/** An RGBA PNG of `size` squared pixels coloured by `pixel`. */
function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  // Each row is one filter byte followed by four bytes a pixel. For size 24 that is 97 bytes a row
  // and 2328 in all; pixel (0, 1) starts at 97 + 1 = 98.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Filter 0 on every row; the icon drawn by Chromium (below) brings the other filters.
    rows[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), y * (size * 4 + 1) + 1 + x * 4);
  }
  // A PNG chunk is a big-endian length, a four-letter type, the body and a checksum. The length
  // counts the body alone, so IEND has 0. The checksum bytes stay zero, so these images suit only
  // a reader that does not verify them.
  const chunk = (kind: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(kind, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After width and height come bit depth 8 and colour type 6 (RGBA), which match the four bytes a
  // pixel written above; the zeros select the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A disc of radius 8 around the middle of a 24-pixel square, whose indexes run from 0 to 23. On
 * row 11, x = 4 gives 56.5 and is inside, x = 3 gives 72.5 and is outside.
 */
const inDisc = (x: number, y: number) => (x - 11.5) ** 2 + (y - 11.5) ** 2 < 64;

describe('the status-bar icon', () => {
  // White pixels alone are not enough: the all-white square fails for lack of transparency, and
  // the white disc on an opaque dark background fails because the background counts as drawn.
  it.each<[string, (x: number, y: number) => [number, number, number, number], string | null]>([
    ['a white glyph on transparency', (x, y) => (inDisc(x, y) ? [255, 255, 255, 255] : [0, 0, 0, 0]), null],
    ['the mark in its colours', (x, y) => (inDisc(x, y) ? [223, 82, 0, 255] : [0, 0, 0, 0]), 'not white'],
    ['a glyph on a background', (x, y) => (inDisc(x, y) ? [255, 255, 255, 255] : [20, 27, 36, 255]), 'not white'],
    ['a white square', () => [255, 255, 255, 255], 'not a glyph on transparency'],
    ['nothing drawn', () => [0, 0, 0, 0], 'no glyph'],
  ])('%s', (_name, pixel, problem) => {
    const problems = statusBarIconProblemsOf(png(24, pixel), 'icon');
    // Only asks that the expected message is among those found, since one bad image may break
    // several rules.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toContainEqual(expect.stringContaining(problem));
  });

  it('is what scripts/icons.ts drew', () => {
    expect(
      statusBarIconProblemsOf(readFileSync(path.join(__dirname, '../assets/notification-icon.png')), 'icon'),
    ).toEqual([]);
  });
});

describe('the icons in the resources', () => {
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const ADAPTIVE = ['background', 'foreground', 'monochrome']
    .map((layer) => `<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)
    .join('');
  const glyph = png(24, (x, y) => (inDisc(x, y) ? [255, 255, 255, 255] : [0, 0, 0, 0]));
  // Builds a new map on each call because the rows edit it in place; a shared one would carry a
  // deleted file into the next row.
  const resources = (): Map<string, Buffer> => {
    const files = new Map<string, Buffer>([
      ['mipmap-anydpi-v26/ic_launcher.xml', Buffer.from(`<adaptive-icon>${ADAPTIVE}</adaptive-icon>`)],
    ]);
    for (const d of DENSITIES) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_background',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        // A single zero byte is enough for the launcher images: the "all there" row passes with
        // them, so the check cannot be decoding these files.
        files.set(`mipmap-${d}/${name}.webp`, Buffer.alloc(1));
      }
      files.set(`drawable-${d}/notification_icon.png`, glyph);
    }
    return files;
  };
  // Both names are needed. The last row removes just the first, Firebase's, and expects a problem
  // although the Expo one still points to the icon.
  const meta = [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ].map((name) => `<meta-data android:name="${name}" android:resource="@drawable/notification_icon"/>`);
  const app = `<manifest><application android:icon="@mipmap/ic_launcher">${meta.join('')}</application></manifest>`;

  it.each<[string, (files: Map<string, Buffer>) => void, string, string | null]>([
    ['all there', () => undefined, app, null],
    [
      'the template adaptive icon, with no layers of ours',
      (f) =>
        void f.set(
          'mipmap-anydpi-v26/ic_launcher.xml',
          Buffer.from('<adaptive-icon><background android:drawable="@color/iconBackground"/></adaptive-icon>'),
        ),
      app,
      'background layer',
    ],
    [
      'a density without its foreground',
      (f) => void f.delete('mipmap-hdpi/ic_launcher_foreground.webp'),
      app,
      'mipmap-hdpi/ic_launcher_foreground',
    ],
    [
      'no status-bar icon',
      (f) => void f.delete('drawable-xxhdpi/notification_icon.png'),
      app,
      'drawable-xxhdpi/notification_icon.png',
    ],
    ['push messages without the icon', () => undefined, app.replace(meta[0], ''), 'default_notification_icon'],
  ])('%s', (_name, change, manifestText, problem) => {
    const files = resources();
    change(files);
    // The lookup gives undefined for an absent file, the same answer the check script's own lookup
    // gives, so deleting a map entry acts like a file missing on disk.
    const problems = iconProblemsOf(manifestText, (file: string) => files.get(file));
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toContainEqual(expect.stringContaining(problem));
  });
});

// Runs on a real archive, so expo-haptics must be installed with its local Maven repository. The
// recursive listing gives paths relative to that folder, hence the join before reading.
it("reads a prebuilt library's manifest out of its .aar", () => {
  const repo = path.join(__dirname, '../node_modules/expo-haptics/local-maven-repo');
  const aar = (readdirSync(repo, { recursive: true }) as string[]).find((file) => file.endsWith('.aar'));
  expect(aar).toBeDefined();
  const inside = zipEntry(readFileSync(path.join(repo, aar!)), 'AndroidManifest.xml')?.toString('utf8');
  // Also fails when the entry is not found, as `inside` is then undefined. Finding the permission
  // name shows that the bytes were unpacked into readable XML.
  expect(inside).toContain('android.permission.VIBRATE');
});
