// The rules the manifest check holds a prebuilt Android project to, as functions of the files' text, so they can
// be tried on small fixtures. scripts/check-android-manifest.mjs runs them on a throw-away prebuild.
const { Buffer } = require('node:buffer');
const { inflateRawSync, inflateSync } = require('node:zlib');

/** Every uses-permission element: its name, and whether it only removes what a library asked for. */
function permissionsOf(manifest) {
  const found = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = match[1];
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    found.push({ name, removed: /tools:node="remove"/.test(attrs) });
  }
  return found;
}

/**
 * What the merged release manifest asks for: the app's own permissions and every library's, less the ones the
 * app's manifest removes. Gives each name with where it comes from.
 */
function mergedPermissionsOf(appManifest, libraries) {
  const own = permissionsOf(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map();
  const add = (name, source) => {
    if (removed.has(name)) return;
    merged.set(name, [...(merged.get(name) ?? []), source]);
  };
  for (const p of own) if (!p.removed) add(p.name, 'app');
  for (const library of libraries) {
    for (const p of permissionsOf(library.manifest)) if (!p.removed) add(p.name, library.name);
  }
  return merged;
}

/**
 * The permission list's rules: every permission of the merged manifest is on the allowed list, every entry the
 * app declares itself is in its manifest, nothing on the list is left that nobody asks for, and every entry has
 * its reason.
 */
function permissionListProblemsOf(appManifest, libraries, list) {
  const problems = [];
  const merged = mergedPermissionsOf(appManifest, libraries);
  const allowed = new Map(list.allowed.map((entry) => [entry.name, entry]));
  for (const entry of [...list.allowed, ...list.blocked]) {
    if (!entry.reason?.trim()) problems.push(`${entry.name} has no reason on the permission list`);
  }
  for (const entry of list.blocked) {
    if (allowed.has(entry.name)) problems.push(`${entry.name} is both allowed and blocked`);
  }
  for (const [name, sources] of merged) {
    if (!allowed.has(name)) problems.push(`unwanted ${name} (from ${sources.join(', ')}): not on the allowed list`);
  }
  for (const entry of list.allowed) {
    const sources = merged.get(entry.name);
    if (entry.from.includes('app') && !sources?.includes('app')) problems.push(`missing ${entry.name}`);
    else if (!sources) problems.push(`${entry.name} is allowed but nothing asks for it: drop it from the list`);
  }
  return problems;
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

/**
 * Android 16's platform rules the manifest shows: predictive back switched on, phones kept upright (large
 * screens rotate anyway, and the screens are laid out for it), and the camera not required, so the Play Store
 * offers the app to devices without one.
 */
function platformProblemsOf(manifest) {
  const problems = [];
  const application = elementsOf(manifest, 'application')[0];
  if (!application || attr(application.attrs, 'enableOnBackInvokedCallback') !== 'true') {
    problems.push('predictive back is off: android:enableOnBackInvokedCallback is not "true"');
  }
  const main = elementsOf(manifest, 'activity').find((a) => attr(a.attrs, 'name') === '.MainActivity');
  if (!main || attr(main.attrs, 'screenOrientation') !== 'portrait') {
    problems.push('the main activity is not kept in portrait on phones');
  }
  const camera = elementsOf(manifest, 'uses-feature').find((f) => attr(f.attrs, 'name') === 'android.hardware.camera');
  if (!camera || attr(camera.attrs, 'required') !== 'false') {
    problems.push('uses-feature android.hardware.camera is not declared with android:required="false"');
  }
  return problems;
}

/** The value of `key` in a gradle.properties text, or undefined. */
function gradleProperty(text, key) {
  const escaped = key.replace(/[.]/g, '\\.');
  return new RegExp(`^${escaped}=(.*)$`, 'm').exec(text)?.[1]?.trim();
}

/** A version of React Native's version catalogue (gradle/libs.versions.toml). */
function catalogueVersion(toml, key) {
  return new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, 'm').exec(toml)?.[1];
}

/** Whether version a (dotted numbers) is at least b. */
function atLeast(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return true;
}

/**
 * The target SDK the build will use: the project's android.targetSdkVersion (expo-build-properties) when set,
 * else React Native's catalogue (as Expo's root-project plugin chooses). Also holds edge to edge on.
 */
function targetSdkProblemsOf(gradleProperties, catalogue, minTarget) {
  const problems = [];
  const target =
    gradleProperty(gradleProperties, 'android.targetSdkVersion') ?? catalogueVersion(catalogue, 'targetSdk');
  if (!target || !(Number(target) >= minTarget)) {
    problems.push(`target SDK is ${target ?? 'unknown'}, the Play Store needs ${minTarget}`);
  }
  if (gradleProperty(gradleProperties, 'edgeToEdgeEnabled') !== 'true') problems.push('edgeToEdgeEnabled is not true');
  return { target: Number(target), problems };
}

const MIN_NDK = '27';
const MIN_AGP = '8.5.1';

/**
 * The build configuration that packages native libraries aligned to 16 KB pages: NDK r27 or later (which links
 * with 16 KB alignment by default), the Android Gradle plugin 8.5.1 or later (which aligns uncompressed
 * libraries in the APK and bundle), the libraries not compressed (legacy packaging off), and none of
 * expo-sqlite's optional native extensions, whose prebuilt libraries are 4 KB aligned.
 */
function pageSizeProblemsOf(gradleProperties, catalogue, appBuildGradle) {
  const problems = [];
  const ndk = gradleProperty(gradleProperties, 'android.ndkVersion') ?? catalogueVersion(catalogue, 'ndkVersion');
  if (!ndk || !atLeast(ndk, MIN_NDK)) problems.push(`NDK ${ndk ?? 'unknown'} is older than r${MIN_NDK}`);
  const agp = catalogueVersion(catalogue, 'agp');
  if (!agp || !atLeast(agp, MIN_AGP))
    problems.push(`Android Gradle plugin ${agp ?? 'unknown'} is older than ${MIN_AGP}`);
  if (!/useLegacyPackaging\s+enableLegacyPackaging\.toBoolean\(\)/.test(appBuildGradle)) {
    problems.push('app/build.gradle no longer takes legacy packaging from expo.useLegacyPackaging');
  }
  const legacy = gradleProperty(gradleProperties, 'expo.useLegacyPackaging') ?? 'false';
  if (legacy !== 'false') problems.push(`expo.useLegacyPackaging is ${legacy}: native libraries would be compressed`);
  for (const key of ['expo.sqlite.withSQLiteVecExtension', 'expo.sqlite.useLibSQL']) {
    if (gradleProperty(gradleProperties, key) === 'true') problems.push(`${key} is on: its library is 4 KB aligned`);
  }
  return { ndk, agp, problems };
}

/** The pixels of a PNG (8-bit greyscale, grey and alpha, RGB, RGBA or palette; not interlaced) as RGBA. */
function decodePng(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let type = 0;
  let palette = Buffer.alloc(0);
  let transparency = Buffer.alloc(0);
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const kind = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read');
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') transparency = body;
    else if (kind === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  if (!channels) throw new Error(`PNG colour type ${type} is not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const p = left + up - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      const base = [0, left, up, (left + up) >> 1, paeth][filter];
      if (base === undefined) throw new Error(`PNG filter ${filter} is not known`);
      rows[y * stride + x] = (line[x] + base) & 255;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    let rgbaPx;
    if (type === 0) rgbaPx = [px[0], px[0], px[0], 255];
    else if (type === 2) rgbaPx = [px[0], px[1], px[2], 255];
    else if (type === 3) rgbaPx = [...palette.subarray(px[0] * 3, px[0] * 3 + 3), transparency[px[0]] ?? 255];
    else if (type === 4) rgbaPx = [px[0], px[0], px[0], px[1]];
    else rgbaPx = [px[0], px[1], px[2], px[3]];
    rgba.set(rgbaPx, i * 4);
  }
  return { width, height, rgba };
}

/**
 * A status-bar icon as Android draws it: only its alpha counts, so it must be a white glyph on transparency.
 * Any coloured or dark pixel that is not fully transparent, no glyph at all, or a glyph that fills the square
 * (the "white square" of an icon drawn on a background) is a problem.
 */
function statusBarIconProblemsOf(png, name) {
  const { width, height, rgba } = decodePng(png);
  let drawn = 0;
  let coloured = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    if (a === 0) continue;
    if (a > 127) drawn++;
    if (Math.min(r, g, b) < 240) coloured++;
  }
  const problems = [];
  if (coloured > 0) problems.push(`${name}: ${coloured} pixels are not white (the status bar shows only the alpha)`);
  const share = drawn / (width * height);
  if (share < 0.05) problems.push(`${name}: no glyph (${(share * 100).toFixed(1)} % drawn)`);
  if (share > 0.6) problems.push(`${name}: not a glyph on transparency (${(share * 100).toFixed(0)} % drawn)`);
  const corners = [0, width - 1, (height - 1) * width, height * width - 1];
  if (corners.some((i) => rgba[i * 4 + 3] !== 0)) problems.push(`${name}: the corners are not transparent`);
  return problems;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The icons in the prebuilt resources: the launcher icon and its adaptive form with its own background,
 * foreground and monochrome layers at every density, and the status-bar icon at every density, named by the
 * manifest for push messages (expo-location's recording notification takes the same resource).
 * `files` maps a path under res/ to its bytes (absent when the file is missing).
 */
function iconProblemsOf(manifest, files) {
  const problems = [];
  const application = elementsOf(manifest, 'application')[0];
  if (attr(application?.attrs ?? '', 'icon') !== '@mipmap/ic_launcher')
    problems.push('the app icon is not @mipmap/ic_launcher');
  const adaptive = files('mipmap-anydpi-v26/ic_launcher.xml')?.toString('utf8') ?? '';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(adaptive)) {
      problems.push(`the adaptive icon has no ${layer} layer of its own`);
    }
  }
  for (const density of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_background', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      if (!files(`mipmap-${density}/${name}.webp`) && !files(`mipmap-${density}/${name}.png`)) {
        problems.push(`missing mipmap-${density}/${name}`);
      }
    }
    const icon = files(`drawable-${density}/notification_icon.png`);
    if (!icon) problems.push(`missing drawable-${density}/notification_icon.png`);
    else problems.push(...statusBarIconProblemsOf(icon, `drawable-${density}/notification_icon.png`));
  }
  const metaData = new Map(
    elementsOf(manifest, 'meta-data').map((m) => [
      attr(m.attrs, 'name'),
      attr(m.attrs, 'resource') ?? attr(m.attrs, 'value'),
    ]),
  );
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    if (metaData.get(key) !== '@drawable/notification_icon')
      problems.push(`meta-data ${key} is not @drawable/notification_icon`);
  }
  return problems;
}

/** The named entry of a zip file (an .aar), or undefined. */
function zipEntry(zip, wanted) {
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    const offset = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = offset + 30 + zip.readUInt16LE(offset + 26) + zip.readUInt16LE(offset + 28);
      const body = zip.subarray(start, start + size);
      if (method === 0) return body;
      if (method === 8) return inflateRawSync(body);
      throw new Error(`zip method ${method} is not read`);
    }
    at += 46 + nameLength + extra + comment;
  }
  return undefined;
}

module.exports = {
  permissionsOf,
  mergedPermissionsOf,
  permissionListProblemsOf,
  platformProblemsOf,
  targetSdkProblemsOf,
  pageSizeProblemsOf,
  decodePng,
  statusBarIconProblemsOf,
  iconProblemsOf,
  zipEntry,
  elementsOf,
  attr,
};
