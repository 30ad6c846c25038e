// Generates the Android and iOS projects offline in a temporary copy and fails when they ask for a
// permission the app does not use, lack a purpose text, or lack the privacy manifest's reasons: what
// a store review would refuse. Run: npx tsx scripts/checkNativePermissions.ts
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

/** Everything the merged Android manifest may ask for, with what it is for. */
const ANDROID_ALLOWED: Record<string, string> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.ACCESS_NETWORK_STATE': 'knowing when the phone is offline',
  'android.permission.ACCESS_WIFI_STATE': 'the connection details of the offline check',
  'android.permission.WAKE_LOCK': 'finishing a notice or download with the screen off',
  'android.permission.VIBRATE': 'notices',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notices scheduled before a restart',
  'android.permission.POST_NOTIFICATIONS': 'notices',
  'android.permission.ACCESS_COARSE_LOCATION': 'nearby shops',
  'android.permission.ACCESS_FINE_LOCATION': 'nearby shops and directions',
  'android.permission.CAMERA': 'taking a profile or shop picture',
  'android.permission.READ_EXTERNAL_STORAGE': 'choosing a photo on Android 12 and older',
};

/** The purpose texts iOS must show, and no others. */
const IOS_PURPOSES = [
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSCameraUsageDescription',
];

/** Required-reason API categories that React Native and the Expo modules touch. */
const PRIVACY_CATEGORIES = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];

/**
 * One uses-permission tag. removed is true for a tag with tools:node="remove", which makes the
 * manifest merger drop that permission instead of asking for it.
 */
interface Permission {
  name: string;
  removed: boolean;
}

/**
 * Reads the tags with a regular expression, not an XML parser. The part up to the closing bracket
 * also crosses line breaks, so a tag spread over several lines is found, and the optional suffix
 * takes in uses-permission-sdk-23. A tag without android:name yields an empty name, which
 * checkAndroid then reports because the allowed list has no such key.
 */
function permissionsOf(manifest: string): Permission[] {
  const tags = manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return tags.map((tag) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The manifests of the native libraries in node_modules, whose permissions are merged into the app's. */
function libraryManifests(modules: string): string[] {
  const found: string[] = [];
  const look = (dir: string) => {
    const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) found.push(file);
  };
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@'))
      for (const sub of readdirSync(join(modules, entry))) look(join(modules, entry, sub));
    else look(join(modules, entry));
  }
  return found;
}

/** Top-level string values of an XML property list, by key. */
function plistStrings(plist: string): Map<string, string> {
  // A key followed by something other than a string element, such as an array or true, is left
  // out. A key that occurs twice keeps its last text. An element with no text stays in the map,
  // and checkIos reports it like a missing one.
  const found = new Map<string, string>();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) found.set(m[1], m[2]);
  return found;
}

/** What the built app asks for: its own permissions and the libraries', less the ones it removes. */
function mergedPermissions(appManifest: string, libraries: string[]): string[] {
  const own = permissionsOf(appManifest);
  // A remove marker in the app's manifest beats the libraries. With INTERNET asked for and
  // RECORD_AUDIO removed by the app, a library that wants CAMERA and RECORD_AUDIO adds CAMERA
  // alone, and the sorted result is CAMERA, INTERNET.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const manifest of libraries)
    for (const p of permissionsOf(manifest)) if (!removed.has(p.name)) merged.add(p.name);
  return [...merged].sort();
}

export function checkAndroid(appManifest: string, libraries: string[]): string[] {
  const faults: string[] = [];
  for (const name of mergedPermissions(appManifest, libraries))
    if (!(name in ANDROID_ALLOWED)) faults.push(`Android asks for ${name}, which the app does not use`);
  return faults;
}

export function checkIos(infoPlist: string, privacy: string | undefined): string[] {
  const faults: string[] = [];
  const strings = plistStrings(infoPlist);
  for (const key of [...strings.keys()].filter((k) => k.endsWith('UsageDescription')).sort())
    if (!IOS_PURPOSES.includes(key)) faults.push(`iOS asks for ${key}, which the app does not use`);
  for (const key of IOS_PURPOSES) {
    const text = strings.get(key);
    // A listed text must exist, hold more than spaces, contain the word Velmora and be free of
    // $(PRODUCT_NAME). The tests are chained, so one key yields at most one fault.
    if (text === undefined || text.trim() === '') faults.push(`iOS has no purpose text for ${key}`);
    // The libraries' own texts read "Allow $(PRODUCT_NAME) to access your …" and say nothing of why.
    else if (text.includes('$(PRODUCT_NAME)') || !/Velmora/.test(text))
      faults.push(`iOS shows a generic purpose text for ${key}: "${text}"`);
  }
  // Without the key, modes is empty and the location test below finds nothing. The lazy match
  // stops at the first closing array tag, so strings of later arrays are not read as modes.
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  if (/<string>location<\/string>/.test(modes)) faults.push('iOS asks for location in the background');
  if (privacy === undefined) faults.push('iOS has no privacy manifest (PrivacyInfo.xcprivacy)');
  else
    for (const category of PRIVACY_CATEGORIES) {
      const at = privacy.indexOf(`<string>${category}</string>`);
      // The slice runs from the category to the end of its own dict, so the reasons of the next
      // category cannot count for this one. The reasons key has to follow the category inside the
      // dict, with at least one string in its array.
      const reasons = at < 0 ? '' : privacy.slice(at, privacy.indexOf('</dict>', at));
      if (!/NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>/.test(reasons))
        faults.push(`iOS privacy manifest gives no reason for ${category}`);
    }
  return faults;
}

/**
 * The caller owns the returned folder and has to delete it, as main does in its finally block.
 */
function generate(): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
  cpSync(root, copy, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      // The root itself arrives as an empty relative path and must pass, or nothing is copied.
      // Only the first path segment is compared, so ios is skipped while src/ios would be kept.
      return rel === '' || !skip.has(rel.split(/[\\/]/)[0]);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 180_000,
  });
  // A run stopped by the three-minute timeout has a null status, so the message falls back to the
  // signal.
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed (${run.status ?? run.signal})`);
  }
  return copy;
}

function main() {
  const copy = generate();
  try {
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const iosDir = readdirSync(join(copy, 'ios'))
      .map((d) => join(copy, 'ios', d))
      .find((d) => existsSync(join(d, 'Info.plist')));
    if (iosDir === undefined) throw new Error('prebuild wrote no ios/*/Info.plist');
    const plist = readFileSync(join(iosDir, 'Info.plist'), 'utf8');
    const privacyFile = join(iosDir, 'PrivacyInfo.xcprivacy');
    const privacy = existsSync(privacyFile) ? readFileSync(privacyFile, 'utf8') : undefined;
    const libraries = libraryManifests(join(root, 'node_modules')).map((f) => readFileSync(f, 'utf8'));
    const faults = [...checkAndroid(manifest, libraries), ...checkIos(plist, privacy)];
    const merged = mergedPermissions(manifest, libraries).map((p) => p.replace('android.permission.', ''));
    console.log(`Android (merged with the libraries' manifests) asks for: ${merged.join(', ')}`);
    const purposes = [...plistStrings(plist).keys()].filter((k) => k.endsWith('UsageDescription'));
    console.log(`iOS purpose texts: ${purposes.join(', ')}`);
    if (faults.length > 0) {
      for (const fault of faults) console.error(`✗ ${fault}`);
      // Setting exitCode instead of calling process.exit() lets the finally block run, which
      // deletes the copy.
      process.exitCode = 1;
    } else {
      console.log('native permissions: only what the app uses, each with its purpose');
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// Importing checkAndroid or checkIos from elsewhere starts no prebuild.
if (require.main === module) main();
