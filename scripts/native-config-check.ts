// The native projects as a store would receive them: `expo prebuild` generates android/
// and ios/ from app.config.ts into a temporary copy of the project (never the working
// tree), and these tests read what it wrote: the permissions, the texts the system shows
// the reader, the links that open the app, the ad ids, the notification icon, the look and
// the splash, the backups, the App Store's privacy keys, plain http, the version and the
// update service. Any drift fails. Two builds are made: one with the
// settings of .env.example, one that also has the optional update server and push id.
//   npm run test:native-config
// Prebuild starts from the template that the installed expo package carries, as a plain
// `npx expo prebuild` does; the check makes sure it is this SDK's.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { parseEnv } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';

import { BACKUP_DOMAINS } from '../plugins/deviceOnlyData';
import { buildNumberOf } from '../src/config/appVersion';
import { BRAND } from '../src/config/brand';
import { BUILD_PROFILE_NAME, OPTIONAL_SETTING_NAMES, parseSettings, SETTING_NAMES } from '../src/config/settings';

const ROOT = join(__dirname, '..');
/**
 * Names the app's folder, the Xcode project and the entitlements file under ios/. The readers
 * below build their paths from it, so a changed name shows up as a file not found.
 */
const PROJECT_NAME = 'VermiluneNews';
/** What the copy leaves out: installed packages, generated folders, local settings, and parts no build reads. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.tmp', 'docs', 'e2e', 'bench']);
/**
 * Anchored at both ends: .env and .env.local stay behind, .env.example is copied. A copied .env
 * would let this machine's own settings into the builds.
 */
const NOT_COPIED_FILES = /^\.env(\.local)?$/;

const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * Worked out by the app's own function, so the version test checks that the number reaches both
 * projects, not the rule that derives it.
 */
const BUILD_NUMBER = buildNumberOf(VERSION);
const UPDATES_URL = 'https://u.expo.dev/0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9';
const PUSH_PROJECT_ID = '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9';

/** The settings of a build: .env.example's, and the optional ones only where a build asks for them. */
function buildSettings(optional: Record<string, string>): Record<string, string> {
  const example = parseEnv(readFileSync(join(ROOT, '.env.example'), 'utf8'));
  // Takes only the names the app knows from the example file. A name the example lacks becomes an
  // empty string, so every required setting is present in the result.
  const required = Object.fromEntries(Object.values(SETTING_NAMES).map((name) => [name, example[name] ?? '']));
  // The optional values are spread last and win, which is how the release build replaces the
  // example's news server and logo addresses.
  return { ...required, ...optional };
}

/**
 * Made while the file loads, since BUILDS needs the path of the Firebase file inside it. The last
 * hook deletes it with all the copies.
 */
const work = mkdtempSync(join(tmpdir(), 'native-config-'));
/** A stand-in for the Firebase file a release build is given: prebuild only copies it. */
const GOOGLE_SERVICES = join(work, 'google-services.json');

/**
 * Each key names a folder under the work folder and an entry of the generated map. A new key adds
 * one more prebuild, and puts it through the tests that loop over these keys.
 */
const BUILDS = {
  plain: buildSettings({}),
  release: buildSettings({
    // A production build, which reaches only https.
    [BUILD_PROFILE_NAME]: 'production',
    [SETTING_NAMES.newsServerUrl]: 'https://news.example-news.it',
    [SETTING_NAMES.mastheadLogoUrl]: 'https://news.example-news.it/media/logo.png',
    [OPTIONAL_SETTING_NAMES.updatesUrl]: UPDATES_URL,
    [OPTIONAL_SETTING_NAMES.pushProjectId]: PUSH_PROJECT_ID,
    GOOGLE_SERVICES_FILE: GOOGLE_SERVICES,
  }),
};
type BuildName = keyof typeof BUILDS;
/**
 * The expected values for the plain build, parsed from the very settings that build is given.
 */
const SETTINGS = parseSettings(BUILDS.plain);
const PUBLISHER_HOST = new URL(SETTINGS.publisherWebsite).host;

interface Generated {
  dir: string;
  /**
   * Standard output and standard error together, as they arrived; the warnings test searches it.
   */
  output: string;
}

/** The template inside the installed expo package, and the expo range it was made for. */
function bundledTemplate(): { file: string; version: string; expo: string } {
  const file = join(ROOT, 'node_modules', 'expo', 'template.tgz');
  // With -O tar prints this one file of the archive to standard output and unpacks nothing. It
  // needs a tar command on the machine.
  const pkg = JSON.parse(execFileSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' })) as {
    version: string;
    dependencies: { expo: string };
  };
  return { file, version: pkg.version, expo: pkg.dependencies.expo };
}

/**
 * Gives prebuild a folder it may write android/ and ios/ into. The sources are copied, the
 * installed packages only linked.
 */
function copyProject(into: string): void {
  for (const entry of readdirSync(ROOT, { withFileTypes: true })) {
    // NOT_COPIED is compared with the names directly under the root only, so a deeper folder that
    // happens to be called docs is still copied.
    if (NOT_COPIED.has(entry.name) || (entry.isFile() && NOT_COPIED_FILES.test(entry.name))) continue;
    cpSync(join(ROOT, entry.name), join(into, entry.name), {
      recursive: true,
      // cpSync asks this for every path, and a refused folder is skipped with all it contains. It
      // catches what the top-level list cannot: node_modules inside a subfolder, and the server's
      // data.
      filter: (src) => basename(src) !== 'node_modules' && !src.includes(`${join('server', '.data')}`),
    });
  }
  // The copy resolves its modules through this link without an install. Deleting the work folder
  // removes the link, not the packages, but anything written below it lands in the project's own
  // node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/** An Expo command in a copy of the project, with only this build's settings in its environment. */
function runExpo(
  dir: string,
  args: string[],
  settings: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  // A copy, so that the deletions below do not touch the environment of the test process itself.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Only this build's settings: none of the caller's environment or .env leaks in.
  for (const name of [
    ...Object.values(SETTING_NAMES),
    ...Object.values(OPTIONAL_SETTING_NAMES),
    'GOOGLE_SERVICES_FILE',
    BUILD_PROFILE_NAME,
    'EAS_BUILD_PROFILE',
  ])
    delete env[name];
  // Applied after the deletions, with the fixed flags last so that no setting can override them.
  // They keep the command off the network and CI=1 keeps it from asking questions.
  Object.assign(env, settings, {
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    CI: '1',
  });
  // A non-zero exit still resolves, because one test expects the config to be refused. Only a
  // process that cannot be started rejects.
  return new Promise((resolve, reject) => {
    // Uses the Node binary that runs the tests, and the copy as working folder, which makes the
    // copy the project Expo works on. Standard input is closed to it, so no prompt can wait for an
    // answer.
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.on('error', reject);
    // The code is null when a signal ended the process; prebuild counts that as a failure too,
    // since null is not 0.
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function prebuild(dir: string, settings: Record<string, string>): Promise<string> {
  // With --no-install neither packages nor pods are installed; the tests need only the generated
  // files.
  const args = ['prebuild', '--no-install'];
  const { code, output } = await runExpo(dir, args, settings);
  // Carries the full output, because a failure inside the before hook leaves no other trace of
  // what Expo said.
  if (code !== 0) throw new Error(`expo prebuild failed (${code}):\n${output}`);
  return output;
}

/**
 * Filled by the before hook and read through build(). Code that runs while the tests are being
 * registered finds it empty.
 */
const generated = new Map<BuildName, Generated>();
/**
 * Looked up while the file loads, before any prebuild, so that native folders a developer already
 * has are not blamed on this run.
 */
const hadNativeFolders = ['android', 'ios'].filter((d) => existsSync(join(ROOT, d)));

before(async () => {
  // Has to exist before the builds start: the release build's settings point to it, and prebuild
  // copies it into the Android project.
  writeFileSync(GOOGLE_SERVICES, `${JSON.stringify({ project_info: { project_id: 'stand-in' }, client: [] })}\n`);
  // The builds can run side by side because each has its own folder. One failed prebuild fails the
  // whole hook.
  await Promise.all(
    (Object.keys(BUILDS) as BuildName[]).map(async (name) => {
      const dir = join(work, name);
      copyProject(dir);
      // The entry is stored only once prebuild has succeeded, so whatever build() returns is
      // complete.
      generated.set(name, { dir, output: await prebuild(dir, BUILDS[name]) });
    }),
  );
});

after(() => rmSync(work, { recursive: true, force: true }));

function build(name: BuildName): Generated {
  const found = generated.get(name);
  if (!found) throw new Error(`the ${name} build was not generated`);
  return found;
}

// Reading what prebuild wrote ----------------------------------------------------------

type Attrs = Record<string, string>;
/**
 * The shape the XML reader gives an element: its attributes under $, and under each tag name an
 * array of the child elements with that tag.
 */
interface Node {
  $?: Attrs;
  [child: string]: unknown;
}

/**
 * A missing element and a missing tag both give an empty list, so lookups can be chained without a
 * test at each step; the assertions then fail on the absent content.
 */
function children(node: Node | undefined, name: string): Node[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as Node[]) : [];
}

const androidMain = (name: BuildName): string => join(build(name).dir, 'android', 'app', 'src', 'main');

/**
 * The app's main manifest as prebuild wrote it, before Gradle merges in those of the libraries.
 */
async function manifest(name: BuildName): Promise<Node> {
  const read = await AndroidConfig.Manifest.readAndroidManifestAsync(join(androidMain(name), 'AndroidManifest.xml'));
  return read.manifest as unknown as Node;
}

/** name → value of a values/*.xml resource file (strings, colors). */
async function resources(name: BuildName, file: string, kind: 'string' | 'color'): Promise<Record<string, string>> {
  // The path is normalised by join, so a file given as ../values-night/colors.xml reaches the dark
  // look's folder through this same function.
  const xml = (await XML.readXMLAsync({ path: join(androidMain(name), 'res', 'values', file) })) as {
    resources: Record<string, { $: Attrs; _?: string }[]>;
  };
  // The text of an element is under _, which an empty element lacks. A file with no entry of this
  // kind gives an empty object.
  return Object.fromEntries((xml.resources[kind] ?? []).map((r) => [r.$.name, r._ ?? '']));
}

/**
 * Also reads the entitlements, the privacy manifest and Expo.plist: whatever their extensions, all
 * of them are property lists.
 */
function iosPlist(name: BuildName, ...path: string[]): Record<string, unknown> {
  return plist.parse(readFileSync(join(build(name).dir, 'ios', ...path), 'utf8')) as Record<string, unknown>;
}

const infoPlist = (name: BuildName) => iosPlist(name, PROJECT_NAME, 'Info.plist');

/** Whether every drawn pixel of a square picture lies within the centred circle of that share of its side. */
async function drawnWithinCircle(file: string, diameter: number): Promise<boolean> {
  // ensureAlpha guarantees four bytes per pixel, which the offset in the loop relies on, even for
  // a picture saved without transparency.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const centre = info.width / 2;
  // The diameter is a share of the side: a picture 432 pixels wide with 66 / 108 gives 432 × 0.611
  // / 2, a radius of 132 pixels.
  const radius = (info.width * diameter) / 2;
  let drawn = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // An alpha below 8 of 255 counts as not drawn, so barely visible traces around the edge do
      // not fail the picture.
      if (data[(y * info.width + x) * 4 + 3] < 8) continue;
      drawn += 1;
      // The half pixel measures from the middle of each pixel, which keeps the test even on both
      // sides of the centre.
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) return false;
    }
  }
  // A blank picture has nothing outside the circle; without this it would pass.
  return drawn > 0;
}

function metaData(app: Node): Record<string, string> {
  return Object.fromEntries(
    children(app, 'meta-data').map((m) => [m.$!['android:name'], m.$!['android:value'] ?? m.$!['android:resource']]),
  );
}

/**
 * An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission when a library brings it. Hence the two lists, each sorted so that the order in the
 * file does not count.
 */
function permissionLines(root: Node): { declared: string[]; removed: string[] } {
  const all = children(root, 'uses-permission').map((p) => p.$!);
  // A permission limited to older systems keeps its limit in the line, as in
  // "android.permission.READ_EXTERNAL_STORAGE (to SDK 32)". Losing or moving the limit therefore
  // fails the comparison.
  const describe = (a: Attrs) =>
    a['android:maxSdkVersion'] ? `${a['android:name']} (to SDK ${a['android:maxSdkVersion']})` : a['android:name'];
  return {
    declared: all
      .filter((a) => a['tools:node'] !== 'remove')
      .map(describe)
      .sort(),
    removed: all
      .filter((a) => a['tools:node'] === 'remove')
      .map((a) => a['android:name'])
      .sort(),
  };
}

/** The Android source folders of every native module that the build links, as autolinking finds them. */
function linkedAndroidModules(dir: string): string[] {
  const autolinking = join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  // Runs in the copy, so the tool resolves that project, and parses what it prints. Expo modules
  // and community modules come from two different commands with two different shapes, which is why
  // it is called twice.
  const run = (args: string[]) =>
    JSON.parse(execFileSync(process.execPath, [autolinking, ...args], { cwd: dir, encoding: 'utf8' })) as unknown;
  const expo = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // An Expo module may hold several Gradle projects. A community module without an Android side
  // adds nothing, as flatMap flattens its empty list away.
  return [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
}

/** The folders of every iOS pod the build links (Expo modules, community modules, React Native itself). */
function linkedIosPods(dir: string): string[] {
  const autolinking = join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const run = (args: string[]) =>
    JSON.parse(execFileSync(process.execPath, [autolinking, ...args], { cwd: dir, encoding: 'utf8' })) as unknown;
  const expo = run(['resolve', '--platform', 'ios', '--json']) as { modules: { pods: { podspecDir: string }[] }[] };
  const community = run(['react-native-config', '--platform', 'ios', '--json']) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
  };
  // Expo modules report the folder of their podspec, community ones the path of the file, so the
  // second needs dirname. React Native's own folder is added by hand.
  return [
    ...expo.modules.flatMap((m) => m.pods.map((p) => p.podspecDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.ios?.podspecPath ? [dirname(d.platforms.ios.podspecPath)] : [],
    ),
    join(ROOT, 'node_modules', 'react-native'),
  ];
}

/** The privacy manifests under a pod's folder (not its examples, tests or Android side). */
function privacyManifestsUnder(dir: string): string[] {
  // Searches the folder and calls itself for each subfolder, gathering full paths; a pod without a
  // privacy manifest gives an empty list.
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // Besides the named folders this skips every folder whose name starts with a dot. Nested
      // node_modules are left out because the packages in them are not part of this pod.
      if (/^(node_modules|example|android|__tests__|\..*)$/.test(entry.name)) continue;
      found.push(...privacyManifestsUnder(join(dir, entry.name)));
    } else if (entry.name === 'PrivacyInfo.xcprivacy') {
      found.push(join(dir, entry.name));
    }
  }
  return found;
}

/**
 * All the keys are optional because a library's manifest may leave any of them out; the readers
 * treat a missing one as an empty list.
 */
interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyCollectedDataTypes?: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean }[];
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
}

/** "category reason" for every reason a manifest gives. */
function accessedReasons(privacy: PrivacyManifest): string[] {
  // A category with two reasons gives two lines, for example
  // "NSPrivacyAccessedAPICategoryUserDefaults CA92.1". Joined this way, the app's reasons and the
  // libraries' can be compared as plain strings.
  return (privacy.NSPrivacyAccessedAPITypes ?? []).flatMap((t) =>
    t.NSPrivacyAccessedAPITypeReasons.map((reason) => `${t.NSPrivacyAccessedAPIType} ${reason}`),
  );
}

// What the app asks for ----------------------------------------------------------------

const DECLARED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE (to SDK 32)',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE (to SDK 32)',
  'com.google.android.gms.permission.AD_ID',
];
/**
 * In alphabetical order, as permissionLines returns its lists; a new name has to go in its sorted
 * place or the comparison fails.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** Added by the ad SDK and the update service's own manifests, which the build merges in. */
const FROM_LINKED_MODULES = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];

/**
 * Compared as a whole with Info.plist: a changed word, a missing text or a permission text added
 * by some plugin all fail.
 */
const USAGE_TEXTS = {
  NSCameraUsageDescription:
    'Vermilune News usa la fotocamera solo quando scegli di scattare una foto da allegare a una segnalazione alla redazione o, se sei un redattore, a un articolo.',
  NSPhotoLibraryUsageDescription:
    'Vermilune News apre le tue foto solo quando scegli quelle da allegare a una segnalazione alla redazione o, se sei un redattore, a un articolo.',
  NSUserTrackingUsageDescription:
    "Vermilune News usa l'identificativo pubblicitario per mostrarti annunci più vicini ai tuoi interessi. Se rifiuti, vedrai comunque annunci, ma non personalizzati.",
};

// The checks -----------------------------------------------------------------------------

describe('expo prebuild', () => {
  test("starts from this SDK's own template", () => {
    const expo = (
      JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as { version: string }
    ).version;
    const template = bundledTemplate();
    // A patch part that is not a plain number becomes NaN, and every comparison with NaN is false,
    // so such a version is refused below.
    const [major, minor, patch] = expo.split('.').map(Number);
    const wanted = /^~(\d+)\.(\d+)\.(\d+)$/.exec(template.expo);
    assert.ok(wanted, `the template asks for expo ${template.expo}`);
    // The first item is the whole match, which is no number, and the leading comma skips it.
    const [, wMajor, wMinor, wPatch] = wanted.map(Number);
    // The meaning of a tilde range, written out: ~1.2.3 accepts 1.2.3 and 1.2.9, but neither 1.2.2
    // nor 1.3.0.
    assert.ok(
      major === wMajor && minor === wMinor && patch >= wPatch,
      `template ${template.version} wants expo ${template.expo}, expo is ${expo}`,
    );
  });

  test('prints no warning for either build', () => {
    for (const name of Object.keys(BUILDS) as BuildName[]) {
      // A line counts when it starts with one of Expo's marks, after any spaces, or has "warn" or
      // "deprecat" anywhere in it, in either case.
      const warnings = build(name)
        .output.split('\n')
        .filter((line) => /^\s*[»⚠›]|warn|deprecat/i.test(line));
      assert.deepEqual(warnings, [], `the ${name} build warned:\n${build(name).output}`);
    }
  });

  test('leaves the working tree without native folders of its own', () => {
    // Compared with what was there at the start, not with an empty list, so the check also holds
    // in a tree that has its own native folders.
    assert.deepEqual(
      ['android', 'ios'].filter((d) => existsSync(join(ROOT, d))),
      hadNativeFolders,
    );
  });
});

describe('Android permissions', () => {
  test('the app manifest declares exactly what the app uses and removes what it does not', async () => {
    // Both builds must give the same lists: the update server and the push id may not bring in a
    // permission of their own.
    for (const name of Object.keys(BUILDS) as BuildName[]) {
      const { declared, removed } = permissionLines(await manifest(name));
      assert.deepEqual(declared, DECLARED_PERMISSIONS, `${name} build`);
      assert.deepEqual(removed, BLOCKED_PERMISSIONS, `${name} build`);
    }
  });

  test('merged with the linked modules, the removed ones are gone and only the network pair is added', async () => {
    const { declared, removed } = permissionLines(await manifest('plain'));
    const fromModules = new Set<string>();
    // Reads the manifests in the modules' source folders and repeats the merge by hand, so the
    // result can be checked without running Gradle.
    for (const sourceDir of linkedAndroidModules(build('plain').dir)) {
      const file = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
      // A module need not have a main manifest; one without it asks for nothing.
      if (!existsSync(file)) continue;
      const read = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest as unknown as Node;
      for (const p of children(read, 'uses-permission')) fromModules.add(p.$!['android:name']);
    }
    // Takes the limit off again, "… (to SDK 32)" becoming the bare name, because only names are
    // collected from the modules.
    const names = (lines: string[]) => lines.map((l) => l.replace(/ \(.*\)$/, ''));
    // First the union, then the removals, as the merger does: a module that asks for RECORD_AUDIO
    // puts it in the union, and the app's remove entry takes it out again.
    const merged = new Set([...names(declared), ...fromModules].filter((p) => !removed.includes(p)));
    assert.deepEqual([...merged].sort(), [...names(DECLARED_PERMISSIONS), ...FROM_LINKED_MODULES].sort());
  });
});

describe('what the system shows the reader on iOS', () => {
  test('only the camera, the photos and tracking are asked for, each in Italian with its reason', () => {
    const info = infoPlist('plain');
    // Chosen by the ending of the key, not from a list of known names, so a text that a new plugin
    // adds is caught too.
    const asked = Object.fromEntries(Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)));
    // The development build's launcher looks for the dev server on the local network; a build
    // phase strips its key and its Bonjour service from every configuration but Debug.
    const { NSLocalNetworkUsageDescription: devLauncher, ...app } = asked;
    assert.deepEqual(app, USAGE_TEXTS);
    // String() turns an absent key into the word "undefined", which the pattern then refuses.
    assert.match(String(devLauncher), /^Expo Dev Launcher /);
    assert.deepEqual(info.NSBonjourServices, ['_expo._tcp']);
    const project = readFileSync(
      join(build('plain').dir, 'ios', `${PROJECT_NAME}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    // Without this build phase the launcher's two local network keys, accepted above, would stay
    // in a release build as well.
    assert.match(project, /\[Expo Dev Launcher\] Strip Local Network Keys for Release/);
  });

  test('the system pieces inside the app speak Italian', () => {
    const info = infoPlist('plain');
    assert.equal(info.CFBundleDevelopmentRegion, 'it');
    // With Italian as the one localization listed, iOS shows its own sheets and buttons inside the
    // app in Italian whatever the phone's language.
    assert.deepEqual(info.CFBundleLocalizations, ['it']);
  });
});

describe("the App Store's keys on iOS", () => {
  // A function, not a value: the body of describe runs while the tests are registered, before the
  // hook has generated any file.
  const privacy = () => iosPlist('plain', PROJECT_NAME, 'PrivacyInfo.xcprivacy') as PrivacyManifest;

  test("the privacy manifest is in the app target, and declares tracking with the ad network's domains", () => {
    const project = readFileSync(
      join(build('plain').dir, 'ios', `${PROJECT_NAME}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    // The file on disk is not enough. Only a file in the target's Resources phase is packed into
    // the app.
    assert.match(project, /PrivacyInfo\.xcprivacy in Resources/);
    const manifest = privacy();
    assert.equal(manifest.NSPrivacyTracking, true);
    // Needed beside the loop, which would pass on an empty list without checking anything.
    assert.ok((manifest.NSPrivacyTrackingDomains ?? []).length > 0, "the ad network's tracking domains");
    for (const domain of manifest.NSPrivacyTrackingDomains ?? []) {
      // The start or a dot must come before the name: ad.doubleclick.net passes,
      // notdoubleclick.net does not.
      assert.match(domain, /(^|\.)(doubleclick\.net|googlesyndication\.com)$/, domain);
    }
    // Only the types marked as used for tracking are held to an exact list; the manifest may
    // declare others without that mark.
    const tracked = (manifest.NSPrivacyCollectedDataTypes ?? [])
      .filter((t) => t.NSPrivacyCollectedDataTypeTracking)
      .map((t) => t.NSPrivacyCollectedDataType);
    assert.deepEqual(tracked.sort(), [
      'NSPrivacyCollectedDataTypeAdvertisingData',
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
  });

  test('gives every required-reason API category and reason that a linked library declares', () => {
    const declared = new Set(accessedReasons(privacy()));
    // Keeps, for each reason, the first library file found to give it, so that the failure can say
    // where the need comes from.
    const needed = new Map<string, string>();
    for (const pod of linkedIosPods(build('plain').dir)) {
      for (const file of privacyManifestsUnder(pod)) {
        for (const reason of accessedReasons(plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest)) {
          if (!needed.has(reason)) needed.set(reason, file.replace(`${ROOT}/`, ''));
        }
      }
    }
    // If the search found no manifest at all, the list of missing reasons would be empty and the
    // test would pass for nothing.
    assert.ok(needed.size > 0, 'the libraries declare required-reason APIs');
    // Checked in one direction only: the app may declare reasons that no linked library gives.
    const missing = [...needed].filter(([reason]) => !declared.has(reason)).map(([r, file]) => `${r} (${file})`);
    assert.deepEqual(missing, []);
  });

  test("no non-exempt encryption, and the ad network's SKAdNetwork id", () => {
    const info = infoPlist('plain');
    // The key must be there and be false; an absent key is undefined and fails the strict
    // comparison.
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((i) => i.SKAdNetworkIdentifier);
    assert.ok(ids.includes('cstr6suwn9.skadnetwork'), "Google's own SKAdNetwork id");
  });
});

describe('links that open the app', () => {
  test("Android: the publisher's article pages (verified), and the app's own scheme", async () => {
    const app = children(await manifest('plain'), 'application')[0];
    // Found by name, since linked modules may add activities of their own to the manifest.
    const activity = children(app, 'activity').find((a) => a.$!['android:name'] === '.MainActivity');
    // Reduces each filter to what decides which links it takes. Categories are sorted, while
    // actions and data keep the file's order. Spreading the attributes gives plain objects,
    // because a strict comparison looks at prototypes too.
    const filters = children(activity, 'intent-filter').map((f) => ({
      autoVerify: f.$?.['android:autoVerify'] === 'true',
      actions: children(f, 'action').map((a) => a.$!['android:name']),
      categories: children(f, 'category')
        .map((c) => c.$!['android:name'])
        .sort(),
      data: children(f, 'data').map((d) => ({ ...d.$ })),
    }));
    // The list is complete, so an extra filter fails. The path prefix limits the verified links to
    // article pages: other pages on the publisher's host do not match.
    assert.deepEqual(filters, [
      {
        autoVerify: false,
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        data: [],
      },
      {
        autoVerify: false,
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        // The second is the development build's own (expo-dev-client), which its launcher opens.
        data: [{ 'android:scheme': 'vermilune' }, { 'android:scheme': 'exp+vermilune-news' }],
      },
      {
        autoVerify: true,
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': 'https', 'android:host': PUBLISHER_HOST, 'android:pathPrefix': '/notizie/' }],
      },
    ]);
  });

  test("iOS: the publisher's host as the one associated domain", () => {
    const entitlements = iosPlist('plain', PROJECT_NAME, `${PROJECT_NAME}.entitlements`);
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:${PUBLISHER_HOST}`]);
  });
});

describe('the ad SDK', () => {
  test('carries the app ids of the settings on both systems', async () => {
    const app = children(await manifest('plain'), 'application')[0];
    assert.equal(metaData(app)['com.google.android.gms.ads.APPLICATION_ID'], SETTINGS.adAppIds.android);
    assert.equal(infoPlist('plain').GADApplicationIdentifier, SETTINGS.adAppIds.ios);
  });
});

describe('the notification icon', () => {
  test('is the default of both the push service and the local notifications, in the theme colour', async () => {
    const meta = metaData(children(await manifest('plain'), 'application')[0]);
    // Each of the two reads only the entries under its own name, so setting the icon for one would
    // leave the other without it.
    for (const owner of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${owner}.default_notification_icon`], '@drawable/notification_icon');
      assert.equal(meta[`${owner}.default_notification_color`], '@color/notification_icon_color');
    }
    // The entries checked above only refer to the colour by name; this looks up the value behind
    // that name.
    assert.equal((await resources('plain', 'colors.xml', 'color')).notification_icon_color, BRAND.theme);
  });

  test('is a white silhouette on transparent at every density', async () => {
    // The side in pixels of a 24 dp icon at each density, scaled by 1, 1.5, 2, 3 and 4.
    const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
    for (const [density, side] of Object.entries(densities)) {
      const file = join(androidMain('plain'), 'res', `drawable-${density}`, 'notification_icon.png');
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height], [side, side], file);
      let opaque = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        // A fully transparent pixel still stores some colour, which is never seen and must not
        // count as coloured.
        if (data[i + 3] === 0) continue;
        // A half-transparent edge pixel counts by its share: an alpha of 128 adds about 0.5.
        opaque += data[i + 3] / 255;
        // The lowest of the three channels decides, so a tint in any one of them is noticed; from
        // 250 up it passes as white.
        if (Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured += 1;
      }
      // At mdpi the picture has 576 pixels, so the bounds below stand for roughly 87 to 345 opaque
      // ones.
      const cover = opaque / (side * side);
      assert.equal(coloured, 0, `${density}: every drawn pixel is white`);
      assert.ok(cover > 0.15 && cover < 0.6, `${density}: a silhouette, not a blank or a filled square (${cover})`);
    }
  });
});

describe('the look', () => {
  test('follows the system on both (expo-system-ui on Android)', async () => {
    const strings = await resources('plain', 'strings.xml', 'string');
    assert.equal(strings.expo_system_ui_user_interface_style, 'automatic');
    const styles = readFileSync(join(androidMain('plain'), 'res', 'values', 'styles.xml'), 'utf8');
    // The parent's name is left open after DayNight, so any of its variants passes; it is the
    // DayNight family that follows the system's dark setting.
    assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight/);
    assert.equal((await resources('plain', 'colors.xml', 'color')).colorPrimary, BRAND.theme);
    assert.equal(infoPlist('plain').UIUserInterfaceStyle, 'Automatic');
  });

  test('the splash is the mark on white, on the dark ground in the dark look', async () => {
    const colors = await resources('plain', 'colors.xml', 'color');
    assert.equal(colors.splashscreen_background, BRAND.ground);
    const night = await resources('plain', join('..', 'values-night', 'colors.xml'), 'color');
    assert.equal(night.splashscreen_background, BRAND.darkGround);
    // Android 12 and later show the splash picture (288 dp) through a circle of 192 dp.
    const logo = join(androidMain('plain'), 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png');
    // The share is 192 / 288, two thirds of the side: in a picture 1152 pixels wide, a radius of
    // 384.
    assert.ok(await drawnWithinCircle(logo, 192 / 288), 'the splash mark stays inside the circle Android shows');
    const ios = join(build('plain').dir, 'ios', PROJECT_NAME, 'Images.xcassets');
    const background = JSON.parse(
      readFileSync(join(ios, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ) as { colors: { color: { components: Record<string, string> }; appearances?: { value: string }[] }[] };
    // The colour set stores each channel as a text between 0 and 1: "0.5" gives 127.5, rounded to
    // 128. Rounding makes the result comparable with whole hex values.
    const rgb = (components: Record<string, string>) =>
      ['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * 255));
    // Reads two digits each from positions 1, 3 and 5, after the # sign: #0A2B4C gives 10, 43 and
    // 76.
    const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    // An entry without appearances is the default one and is labelled "any"; the dark entry is
    // labelled by its own value.
    const byLook = background.colors.map((c) => [
      c.appearances?.map((a) => a.value).join() ?? 'any',
      rgb(c.color.components),
    ]);
    assert.deepEqual(byLook, [
      ['any', hex(BRAND.ground)],
      ['dark', hex(BRAND.darkGround)],
    ]);
  });

  test("the launcher icons are the paper's own, the iOS one without transparency", async () => {
    // A launcher shows at least the centred circle of 66 dp of the 108-dp layers.
    const foreground = join(androidMain('plain'), 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    assert.ok(await drawnWithinCircle(foreground, 66 / 108), 'the foreground stays inside every launcher mask');
    const adaptive = readFileSync(join(androidMain('plain'), 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    // The space after the tag name makes sure that the layer is an element with attributes. The
    // monochrome layer is the one Android tints for themed icons.
    for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} `));
    const appIcons = join(build('plain').dir, 'ios', PROJECT_NAME, 'Images.xcassets', 'AppIcon.appiconset');
    const pngs = readdirSync(appIcons).filter((f) => f.endsWith('.png'));
    // Without a picture the loop below would run no check at all.
    assert.ok(pngs.length > 0, 'an iOS app icon was written');
    const ours = await sharp(join(ROOT, 'assets', 'icon.png'))
      .removeAlpha()
      .raw()
      .toBuffer();
    for (const png of pngs) {
      const file = join(appIcons, png);
      const meta = await sharp(file).metadata();
      assert.equal(meta.hasAlpha, false, `${png} has an alpha channel, which the App Store refuses`);
      // The comparison walks two buffers byte by byte, so it makes sense only for pictures of the
      // same size; any other size has just its transparency checked.
      if (meta.width !== 1024) continue;
      const theirs = await sharp(file).removeAlpha().raw().toBuffer();
      let diff = 0;
      // Adds up the differences of all the channel bytes. Their mean must stay below 1 of 255,
      // which allows for rounding when the picture is written again but not for another picture.
      for (let i = 0; i < ours.length; i += 1) diff += Math.abs(ours[i] - theirs[i]);
      assert.ok(diff / ours.length < 1, `${png} is assets/icon.png`);
    }
  });
});

describe('the version', () => {
  test('comes from package.json on both, with the build number read off it', () => {
    const gradle = readFileSync(join(build('plain').dir, 'android', 'app', 'build.gradle'), 'utf8');
    // The line break closes the number: without it, a build number of 12 would also match 123.
    assert.match(gradle, new RegExp(`versionCode ${BUILD_NUMBER}\\n`));
    // The dots are escaped because an unescaped one would match any character.
    assert.match(gradle, new RegExp(`versionName "${VERSION.replace(/\./g, '\\.')}"\\n`));
    const info = infoPlist('plain');
    assert.equal(info.CFBundleShortVersionString, VERSION);
    // The property list stores the build number as text, while buildNumberOf gives a value that
    // has to be converted.
    assert.equal(info.CFBundleVersion, String(BUILD_NUMBER));
  });
});

describe('nothing of the installation in backups', () => {
  test('Android: backup off, and both rule files leave out every domain from the cloud and from a device transfer', async () => {
    for (const name of Object.keys(BUILDS) as BuildName[]) {
      const app = children(await manifest(name), 'application')[0].$!;
      assert.equal(app['android:allowBackup'], 'false', `${name} build`);
      const rules = async (attr: string) => {
        const file = /^@xml\/(.+)$/.exec(app[attr] ?? '')?.[1];
        assert.ok(file, `${name}: ${attr} names a rules file`);
        return (await XML.readXMLAsync({ path: join(androidMain(name), 'res', 'xml', `${file}.xml`) })) as Record<
          string,
          Node
        >;
      };
      const excluded = (section: Node | undefined) => {
        // An include would name something to back up, so none may appear in any section.
        assert.deepEqual(children(section, 'include'), [], `${name}: nothing is included`);
        // Only an exclusion with the path "." covers a whole domain. One for a subfolder is
        // filtered out here, its domain is then missing from the list, and the comparison fails.
        return children(section, 'exclude')
          .filter((e) => e.$!.path === '.')
          .map((e) => e.$!.domain)
          .sort();
      };
      const every = [...BACKUP_DOMAINS].sort();
      // Android 11 and earlier read this file, Android 12 and later the extraction rules below, so
      // both have to leave out the same domains.
      assert.deepEqual(excluded((await rules('android:fullBackupContent'))['full-backup-content']), every);
      const extraction = (await rules('android:dataExtractionRules'))['data-extraction-rules'];
      // A missing section reads as an empty list and fails, so both ways off the device must be
      // covered explicitly.
      for (const section of ['cloud-backup', 'device-transfer']) {
        assert.deepEqual(excluded(children(extraction, section)[0]), every, `${name}: ${section}`);
      }
    }
  });

  test('iOS: the local store stays out of iCloud backups', () => {
    assert.equal(infoPlist('plain').RCTAsyncStorageExcludeFromBackup, true);
  });
});

describe('commands as a user types them', () => {
  test("the app config takes the settings from .env when the caller's environment has none, as `expo export` reads it", () => {
    // A copy of its own: a .env written into one of the build folders could reach the other tests'
    // Expo commands.
    const dir = join(work, 'dotenv');
    copyProject(dir);
    const example = readFileSync(join(ROOT, '.env.example'), 'utf8');
    // Only one setting is changed, to a value written here, so finding it in the config shows that
    // it was read from this file.
    writeFileSync(join(dir, '.env'), example.replace(/^PLATFORM_ID=.*$/m, 'PLATFORM_ID=dalfile'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    // A variable already in the environment would take precedence over the file, and the result
    // would then depend on who runs the test.
    for (const name of [...Object.values(SETTING_NAMES), ...Object.values(OPTIONAL_SETTING_NAMES)]) delete env[name];
    // Expo's own config reader, as `expo export` calls it before it has loaded .env.
    const script = `const { getConfig } = require('expo/config');
      process.stdout.write(JSON.stringify(getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp.extra.settings));`;
    // Runs in the copy, so both require and process.cwd() resolve there. Standard output must hold
    // nothing but the JSON that is parsed next.
    const out = execFileSync(process.execPath, ['-e', script], { cwd: dir, env, encoding: 'utf8' });
    const settings = JSON.parse(out) as { platformId: string };
    assert.equal(settings.platformId, 'dalfile');
  });
});

describe('plain http only in development builds', () => {
  test('a preview or production build with a plain http news server stops with one line that names it', async () => {
    // The kind of build can arrive through either variable, the project's own or the one EAS sets,
    // so each is tried once.
    const profiles: Record<string, string>[] = [{ BUILD_PROFILE: 'preview' }, { EAS_BUILD_PROFILE: 'production' }];
    for (const profile of profiles) {
      // Reuses the generated plain build, since the config command only prints. The profile is
      // spread last, so it is the one thing that differs from the plain settings.
      const { code, output } = await runExpo(build('plain').dir, ['config', '--json'], { ...BUILDS.plain, ...profile });
      const kind = Object.values(profile)[0];
      assert.notEqual(code, 0, `${kind}: the config is refused`);
      const line = `Setting NEWS_SERVER_URL needs an https address in a ${kind} build (plain http only in development)`;
      // One whole line must equal the message: the same words inside a longer line, such as one
      // with an error prefix, do not count.
      assert.ok(output.split('\n').includes(line), `${kind}: says why in one line:\n${output}`);
    }
  });

  test('Android: only the development (debug) build allows cleartext, for a server on this machine or the network', async () => {
    // Gradle merges the manifest of the debug folder into debug builds only, so what it allows
    // never reaches a release.
    const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(build('plain').dir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'),
    );
    const debugApp = children(debug.manifest as unknown as Node, 'application')[0];
    assert.equal(debugApp.$!['android:usesCleartextTraffic'], 'true');
    for (const name of Object.keys(BUILDS) as BuildName[]) {
      const app = children(await manifest(name), 'application')[0];
      // An absent attribute passes as well as "false", because Android refuses cleartext by
      // default for apps that target version 9 or later.
      assert.notEqual(app.$!['android:usesCleartextTraffic'], 'true', `${name}: the release manifest refuses http`);
    }
  });
});

describe('the update service', () => {
  // An expected value of undefined means that the key must be absent: with updates off, no server
  // address may be left behind. Keys not listed here are not checked.
  const cases: { build: BuildName; android: Record<string, string | undefined>; ios: Record<string, unknown> }[] = [
    {
      build: 'plain',
      android: { 'expo.modules.updates.ENABLED': 'false', 'expo.modules.updates.EXPO_UPDATE_URL': undefined },
      ios: { EXUpdatesEnabled: false, EXUpdatesURL: undefined },
    },
    {
      build: 'release',
      android: {
        'expo.modules.updates.ENABLED': 'true',
        'expo.modules.updates.EXPO_UPDATE_URL': UPDATES_URL,
        'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'NEVER',
        'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      },
      ios: {
        EXUpdatesEnabled: true,
        EXUpdatesURL: UPDATES_URL,
        EXUpdatesCheckOnLaunch: 'NEVER',
        EXUpdatesRuntimeVersion: VERSION,
      },
    },
  ];
  // The tests are registered while the file loads, so the loop uses only the fixed cases; the
  // generated files are read inside each test, after the hook.
  for (const c of cases) {
    test(`${c.build === 'plain' ? 'is off without an update server' : 'asks the update server of the settings'}`, async () => {
      const meta = metaData(children(await manifest(c.build), 'application')[0]);
      for (const [key, value] of Object.entries(c.android)) assert.equal(meta[key], value, key);
      const expo = iosPlist(c.build, PROJECT_NAME, 'Supporting', 'Expo.plist');
      for (const [key, value] of Object.entries(c.ios)) assert.deepEqual(expo[key], value, key);
    });
  }

  test('an update runs only on builds of the same app version', async () => {
    // The Android manifest only refers to this string, as the release case above expects; the
    // version itself is here. On iOS the same case compares the version directly in Expo.plist.
    assert.equal((await resources('release', 'strings.xml', 'string')).expo_runtime_version, VERSION);
  });
});

describe('push on Android', () => {
  test('takes the Firebase file only when the build is given one', () => {
    for (const [name, given] of [
      ['plain', false],
      ['release', true],
    ] as const) {
      const app = join(build(name).dir, 'android', 'app');
      assert.equal(existsSync(join(app, 'google-services.json')), given, `${name}: the file copied`);
      const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
      // The file and the plugin go together: the plugin stops a Gradle build that has no
      // google-services.json, and the file has no effect without the plugin.
      assert.equal(gradle.includes('com.google.gms.google-services'), given, `${name}: the Gradle plugin applied`);
    }
  });
});

describe('the release profiles (eas.json)', () => {
  test('development, preview and production, each on its own update channel, the versions from the app config', () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource?: string };
      build: Record<
        string,
        { channel?: string; environment?: string; distribution?: string; env?: Record<string, string> }
      >;
    };
    // "local": the build numbers are the ones app.config.ts reads off package.json, not a counter of the build service.
    assert.equal(eas.cli.appVersionSource, 'local');
    // The file is compared as written, in its order, so each profile must state its own channel,
    // environment and BUILD_PROFILE, and a fourth profile fails until it is listed here.
    assert.deepEqual(
      // BUILD_PROFILE: the app config's rule on plain http knows the kind of build.
      Object.entries(eas.build).map(([name, p]) => [name, p.channel, p.environment, p.env?.[BUILD_PROFILE_NAME]]),
      [
        ['development', 'development', 'development', 'development'],
        ['preview', 'preview', 'preview', 'preview'],
        ['production', 'production', 'production', 'production'],
      ],
    );
    // EAS builds for the stores when no distribution is given; a value such as "internal" would
    // make a build for direct installation.
    assert.equal(eas.build.production.distribution, undefined, 'production goes to the stores');
  });
});
