// The phones' builds, checked without a phone SDK and without network:
// - exports the Android and iOS bundles side by side (Hermes bytecode, as a release build makes them);
// - prebuilds both native projects in a temporary copy of the project and checks what they declare:
//   the Android permissions (also those the linked libraries' manifests add), the iOS usage texts in
//   three languages, the package name, the scheme and the notification sound and colour.
// Everything is written under the system's temporary folder and removed at the end
// (PHONE_BUILDS_KEEP=1 keeps it). Exits 1 with every failure listed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own place, so the check can be started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

/**
 * One id for both phones: it is compared with Gradle's applicationId and with Xcode's bundle
 * identifier.
 */
const APP_ID = 'mr.nuvra.driver';
const SCHEME = 'nuvradriver';
const NOTIFICATION_SOUND = 'ride_alert.wav';
const NOTIFICATION_COLOR = '#45845C';

/** Every permission the Android app holds, with what it is for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.ACCESS_FINE_LOCATION': 'the driver position for offers, the online position and turn-by-turn guidance',
  'android.permission.ACCESS_COARSE_LOCATION': 'asked together with the fine position (Android 12 and later let the driver give only this one)',
  'android.permission.POST_NOTIFICATIONS': 'the offer notification while the app is in the background, and push messages',
  'android.permission.VIBRATE': "the offer alarm's vibration pattern and the controls' haptics",
  'android.permission.INTERNET': 'the service, the map tiles and the crash reports',
  'android.permission.CAMERA': 'the driver photo and the document pictures taken with the camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'choosing a picture from the photo library on Android 12 and earlier (maxSdkVersion 32)',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the picture taken with the camera on Android 9 and earlier (maxSdkVersion 32)',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the alarm's audio mode (loudspeaker, audio focus) set through expo-audio",
};
/** Held only up to Android 12 (API 32); later versions give pictures without them. */
const UP_TO_API_32 = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
/** Added by a linked library and removed again in the app's manifest, with why the app does without. */
export const ANDROID_REMOVED = {
  'android.permission.RECORD_AUDIO': 'the app never records sound',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'offers are notified at once, nothing is scheduled to survive a reboot',
};
/** Debug builds only (React Native's developer overlay). */
const ANDROID_DEBUG_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** The iOS usage texts the app needs, with what it does with each. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'the driver photo and the document pictures',
  NSPhotoLibraryUsageDescription: 'choosing the driver photo or a document picture from the library',
  NSLocationWhenInUseUsageDescription: 'the position while the app is open: offers and guidance',
};
/**
 * Each language needs its own InfoPlist.strings. Arabic texts must also contain Arabic letters,
 * and French ones must differ from the English.
 */
const IOS_LANGUAGES = ['ar', 'fr', 'en'];
/** The offer alarm keeps sounding in the background. */
const IOS_BACKGROUND_MODES = ['audio'];

/**
 * Names at the project's top level that the temporary copy leaves out. node_modules is linked
 * instead, and without android and ios the prebuild generates both projects anew.
 */
const TEMP_ENTRIES_SKIPPED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'dist-demo', 'web-build', 'coverage']);

// ---------------------------------------------------------------------------------------------------

function run(cmd, args, { cwd, env = {} }) {
  // The promise never rejects: a command that ends badly or cannot start still resolves, so
  // callers must look at status. A child ended by a signal has the status null, which also counts
  // as failure because callers compare with 0.
  return new Promise((resolve) => {
    const started = Date.now();
    // Later entries win: the offline and colourless settings override the caller's environment,
    // and the env argument overrides both.
    const child = spawn(cmd, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A command that cannot be started has no exit code, so 1 stands in for it and the reason is
    // added to stderr. A close event after this changes nothing, as a promise settles once.
    child.on('error', (error) => resolve({ status: 1, stdout, stderr: `${stderr}${error.message}\n`, seconds: 0 }));
    child.on('close', (status) => resolve({ status, stdout, stderr, seconds: (Date.now() - started) / 1000 }));
  });
}

/**
 * Keeps the end of a command's output, where its error usually stands, indented to sit under the
 * failure's own line.
 */
function tail(text, lines = 25) {
  return text.trim().split('\n').slice(-lines).map((line) => `    ${line}`).join('\n');
}

/**
 * Compared byte for byte with the start of each bundle; its length also decides how much of the
 * file is read.
 */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bundle an export wrote for `platform`, checked to be Hermes bytecode; a list of failures. */
export function checkBundle(outDir, platform) {
  // Each step needs the one before it, so the first failure returns at once and the list holds one
  // entry at most. An empty list means the bundle passed.
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return [`${platform}: the export wrote no metadata.json`];
  const bundle = JSON.parse(fs.readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform]?.bundle;
  if (typeof bundle !== 'string') return [`${platform}: metadata.json names no ${platform} bundle`];
  if (!bundle.endsWith('.hbc')) return [`${platform}: the bundle ${bundle} is not Hermes bytecode (.hbc)`];
  const file = path.join(outDir, bundle);
  if (!fs.existsSync(file)) return [`${platform}: the bundle ${bundle} named in metadata.json is missing`];
  // The buffer starts as zeros and only the header is read, not the whole bundle. A file shorter
  // than the header leaves zeros behind and fails the comparison.
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) return [`${platform}: ${bundle} does not start with the Hermes bytecode header`];
  return [];
}

async function exportBundle(platform, outDir) {
  // Runs in the real project, not in the copy. Both platforms export at the same time, so each
  // call needs an output folder of its own.
  const result = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    // A release build's settings: the demo backend stays out, as in a store build.
    { cwd: root, env: { EXPO_PUBLIC_DRIVER_DEMO_MODE: 'false' } },
  );
  // The bundle is looked at only after exit 0. Otherwise the end of stderr is quoted, or of stdout
  // when stderr stayed empty.
  const failures =
    result.status === 0
      ? checkBundle(outDir, platform)
      : [`${platform}: \`expo export --platform ${platform}\` failed (exit ${result.status}):\n${tail(result.stderr || result.stdout)}`];
  return { failures, seconds: result.seconds };
}

/** A copy of the project (its own files, node_modules linked) in which prebuild may write. */
function projectCopy(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of fs.readdirSync(root)) {
    if (TEMP_ENTRIES_SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), {
      recursive: true,
      // The browser tests' output below e2e/.out is left out as well; the filter sees nested
      // paths, which the list of top-level names cannot exclude.
      filter: (source) => !source.includes(`${path.sep}e2e${path.sep}.out`),
    });
  }
  // Linking spares copying the dependencies, but anything written below node_modules in the copy
  // lands in the real folder. Removing the copy later deletes the link and not its target.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Lines of prebuild's output that warn (config plugins' "»" lines, anything on stderr). */
export function prebuildWarnings({ stdout, stderr }) {
  // A stdout line counts only when it begins with one of the marks, so "» android: ..." is kept
  // and "Created native directory" is not. On stderr any line that is not blank counts, even a
  // harmless notice.
  const fromStdout = stdout.split('\n').filter((line) => /^\s*(»|⚠|warn)/i.test(line));
  const fromStderr = stderr.split('\n').filter((line) => line.trim() !== '');
  return [...fromStdout, ...fromStderr].map((line) => line.trim());
}

// ---------------------------------------------------------------------------------------------------
// Android

function read(file) {
  // A missing file gives null. Callers either stop there or go on with an empty text, so that the
  // checks on its content fail and name what is absent.
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** The `<uses-permission>` elements of a manifest: name, maxSdkVersion, removed (tools:node="remove"). */
export function manifestPermissions(xml) {
  // An element naming CAMERA with maxSdkVersion 32 gives that name, maxSdk "32" as text and
  // removed false. Without the attribute maxSdk is null, meaning no upper limit. The sdk-23 form
  // of the element is read the same way.
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    maxSdk: /android:maxSdkVersion="([^"]+)"/.exec(attrs)?.[1] ?? null,
    removed: /tools:node="remove"/.test(attrs),
  }));
}

/**
 * Adds the purpose from the table, so a failure also says what the app would lose.
 */
function describe(name, table) {
  return table[name] ? `${name} (${table[name]})` : name;
}

/** The Android project's declarations; `libraryManifests` maps a linked library to its manifest's text. */
export function checkAndroid(androidDir, libraryManifests) {
  // Failures are gathered and not thrown, so one run reports them together; only a missing main
  // manifest ends the check early.
  const failures = [];
  const main = read(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  if (main == null) return ['android: prebuild wrote no app/src/main/AndroidManifest.xml'];
  const declared = manifestPermissions(main);
  // An element marked for removal is still a uses-permission element, so it must not be counted
  // among the permissions the app holds.
  const held = declared.filter((entry) => !entry.removed);
  const heldNames = new Set(held.map((entry) => entry.name));
  const removedNames = new Set(declared.filter((entry) => entry.removed).map((entry) => entry.name));

  // This loop and the next compare in both directions: a permission added without a purpose in the
  // table fails, and so does one in the table that the manifest no longer asks for.
  for (const name of heldNames) {
    if (!ANDROID_PERMISSIONS[name]) failures.push(`android: the manifest asks for ${name}, which the app does not use`);
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!heldNames.has(name)) failures.push(`android: the manifest lost ${describe(name, ANDROID_PERMISSIONS)}`);
  }
  for (const name of UP_TO_API_32) {
    const entry = held.find((candidate) => candidate.name === name);
    // An absent permission was already reported above, so only its limit is judged here. The value
    // is text, hence the comparison with '32'.
    if (entry && entry.maxSdk !== '32') failures.push(`android: ${name} must stop at maxSdkVersion 32 (is ${entry.maxSdk ?? 'unbounded'})`);
  }
  for (const name of Object.keys(ANDROID_REMOVED)) {
    // Absence from the main manifest is not enough: without the explicit removal, a library's
    // request would come back when the manifests are merged.
    if (!removedNames.has(name)) failures.push(`android: the manifest no longer removes ${describe(name, ANDROID_REMOVED)}`);
  }

  // A linked library's own manifest is merged into the app's at build time.
  for (const [library, xml] of Object.entries(libraryManifests)) {
    for (const { name } of manifestPermissions(xml)) {
      // A library's request passes when the app uses the permission or removes it. RECORD_AUDIO
      // from a library is accepted while the removal stands; once that is dropped, both this check
      // and the one above fail.
      if (!ANDROID_PERMISSIONS[name] && !removedNames.has(name)) {
        failures.push(`android: ${library} adds ${name} to the app, which the app does not use (remove it in the app's manifest)`);
      }
    }
  }

  // A missing debug manifest is read as empty, so it is reported through the overlay permission it
  // should hold.
  const debug = read(path.join(androidDir, 'app/src/debug/AndroidManifest.xml')) ?? '';
  for (const name of ANDROID_DEBUG_ONLY) {
    // Even a removal in the main manifest is refused, because it would take the permission away
    // from debug builds too when the manifests are merged.
    if (heldNames.has(name) || removedNames.has(name)) failures.push(`android: ${name} belongs to the debug manifest only, not the main one`);
    if (!manifestPermissions(debug).some((entry) => entry.name === name)) {
      failures.push(`android: the debug manifest no longer holds ${name} (the developer overlay needs it)`);
    }
  }

  if (/android:foregroundServiceType=/.test(main)) {
    failures.push('android: the manifest declares a foreground service, which no part of the app starts');
  }
  // The match is literal: the scheme must be the element's only attribute and be written without
  // spaces around it.
  if (!new RegExp(`<data android:scheme="${SCHEME}"/>`).test(main)) failures.push(`android: the main activity does not open "${SCHEME}:" links`);

  const gradle = read(path.join(androidDir, 'app/build.gradle')) ?? '';
  if (!gradle.includes(`applicationId '${APP_ID}'`)) failures.push(`android: the application id is not ${APP_ID}`);

  if (!fs.existsSync(path.join(androidDir, 'app/src/main/res/raw', NOTIFICATION_SOUND))) {
    failures.push(`android: the notification sound res/raw/${NOTIFICATION_SOUND} is missing`);
  }
  const colors = read(path.join(androidDir, 'app/src/main/res/values/colors.xml')) ?? '';
  // Case is ignored, so the colour passes in lower-case hex as well.
  if (!new RegExp(`<color name="notification_icon_color">${NOTIFICATION_COLOR}</color>`, 'i').test(colors)) {
    failures.push(`android: the notification colour is not ${NOTIFICATION_COLOR}`);
  }
  // The colour resource alone changes nothing; this entry in the manifest is what points
  // notifications to it.
  if (!/expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/.test(main)) {
    failures.push('android: the manifest does not give notifications their colour');
  }
  const strings = read(path.join(androidDir, 'app/src/main/res/values/strings.xml')) ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    failures.push('android: the light interface style is not applied (expo-system-ui)');
  }
  return failures;
}

/** The text of each linked Android library's own manifest, by package name. */
async function linkedLibraryManifests(projectDir) {
  // Expo modules and plain React Native libraries are listed by two separate commands. Both only
  // read, so they run together in the copy.
  const [expoModules, reactNative] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: projectDir }),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], { cwd: projectDir }),
  ]);
  // The permissions cannot be judged without both lists, so this throws; main turns the error into
  // a failure of the prebuild part.
  if (expoModules.status !== 0 || reactNative.status !== 0) {
    throw new Error(`android: the linked libraries could not be listed:\n${tail(expoModules.stderr + reactNative.stderr)}`);
  }
  const dirs = new Map();
  for (const module of JSON.parse(expoModules.stdout).modules ?? []) {
    for (const project of module.projects ?? []) {
      // A package may bring several Gradle projects. One named like its package is listed under
      // that name, the others as "package (project)", so they do not overwrite each other.
      dirs.set(project.name === module.packageName ? project.name : `${module.packageName} (${project.name})`, project.sourceDir);
    }
  }
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative.stdout).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    // Libraries without an Android part have no source folder and are skipped. One that is in both
    // lists under the same name is kept once, with this folder.
    if (sourceDir) dirs.set(name, sourceDir);
  }
  const manifests = {};
  for (const [name, dir] of dirs) {
    const xml = read(path.join(dir, 'src/main/AndroidManifest.xml'));
    // A library without a manifest at the usual place adds no entry.
    if (xml != null) manifests[name] = xml;
  }
  return manifests;
}

// ---------------------------------------------------------------------------------------------------
// iOS

/** `KEY = "text";` lines of an InfoPlist.strings file. */
export function parseStrings(text) {
  // A line NSCameraUsageDescription = "Photo"; gives that key with the value Photo, with or
  // without quotes around the key. Escaped quotes inside a text do not end it and keep their
  // backslash; of a repeated key the last one counts.
  return Object.fromEntries([...text.matchAll(/^\s*"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map(([, key, value]) => [key, value]));
}

/**
 * Recognises wording that libraries supply by default, such as "Allow $(PRODUCT_NAME) to access
 * your camera": either the placeholder or an opening "Allow " is enough.
 */
function generic(text) {
  return /\$\(PRODUCT_NAME\)|^Allow /.test(text);
}

/**
 * Checks the generated Xcode project against the tables above and returns the failures as text. It
 * reads Info.plist first, then the translated strings, then the project file; without a project or
 * an Info.plist the rest has nothing to read, so it returns early.
 */
export function checkIos(iosDir) {
  const failures = [];
  const plist = require('@expo/plist').default;
  const projects = fs.existsSync(iosDir) ? fs.readdirSync(iosDir).filter((name) => name.endsWith('.xcodeproj')) : [];
  // Exactly one project is expected, because its name without the extension is also the name of
  // the app's folder. None and several end the check alike.
  if (projects.length !== 1) return ['ios: prebuild wrote no Xcode project'];
  const appDir = path.join(iosDir, projects[0].replace(/\.xcodeproj$/, ''));
  const infoText = read(path.join(appDir, 'Info.plist'));
  if (infoText == null) return ['ios: prebuild wrote no Info.plist'];
  const info = plist.parse(infoText);

  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of usageKeys) {
    if (!IOS_USAGE_TEXTS[key]) failures.push(`ios: Info.plist declares ${key}, which the app does not use`);
  }
  // A text must exist, must not be blank and must say what this app does; only the first of these
  // that fails is reported for a key.
  for (const [key, purpose] of Object.entries(IOS_USAGE_TEXTS)) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') failures.push(`ios: Info.plist has no ${key} (${purpose})`);
    else if (generic(text)) failures.push(`ios: ${key} is the library's generic text "${text}", not what the app does with it`);
  }

  for (const language of IOS_LANGUAGES) {
    const stringsText = read(path.join(appDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'));
    if (stringsText == null) {
      failures.push(`ios: no ${language}.lproj/InfoPlist.strings (usage texts in ${language})`);
      // Without the file each key would fail too, so the one line about the file stands for them.
      continue;
    }
    const texts = parseStrings(stringsText);
    for (const key of Object.keys(IOS_USAGE_TEXTS)) {
      const text = texts[key];
      if (!text || text.trim() === '') failures.push(`ios: ${language}.lproj has no ${key}`);
      else if (generic(text)) failures.push(`ios: ${language}.lproj's ${key} is a generic text`);
      else if (language === 'ar' && !/[\u0600-\u06ff]/.test(text)) failures.push(`ios: ar.lproj's ${key} is not in Arabic`);
    }
    for (const key of Object.keys(texts)) {
      if (key.endsWith('UsageDescription') && !IOS_USAGE_TEXTS[key]) failures.push(`ios: ${language}.lproj declares ${key}, which the app does not use`);
    }
  }
  const english = parseStrings(read(path.join(appDir, 'Supporting', 'en.lproj', 'InfoPlist.strings')) ?? '');
  const french = parseStrings(read(path.join(appDir, 'Supporting', 'fr.lproj', 'InfoPlist.strings')) ?? '');
  for (const key of Object.keys(IOS_USAGE_TEXTS)) {
    // The first condition keeps a missing French text from counting as a copy: with both absent,
    // undefined would equal undefined. That case was reported in the loop above.
    if (french[key] && french[key] === english[key]) failures.push(`ios: fr.lproj's ${key} is the English text`);
  }

  // Both lists are copied before sorting, so neither the parsed plist nor the constant is
  // reordered. Order does not matter, but an extra mode fails just as a missing one does.
  const modes = [...(info.UIBackgroundModes ?? [])].sort();
  if (modes.join() !== [...IOS_BACKGROUND_MODES].sort().join()) {
    failures.push(`ios: the background modes are [${modes.join(', ')}], expected [${IOS_BACKGROUND_MODES.join(', ')}]`);
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) failures.push(`ios: the app does not open "${SCHEME}:" links`);
  if (info.UIUserInterfaceStyle !== 'Light') failures.push('ios: the interface style is not Light');

  const pbxproj = read(path.join(iosDir, projects[0], 'project.pbxproj')) ?? '';
  if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`)) failures.push(`ios: the bundle identifier is not ${APP_ID}`);
  // Being on disk is not enough: Xcode packs the sound into the app only when the project lists it
  // among its resources.
  if (!fs.existsSync(path.join(appDir, NOTIFICATION_SOUND)) || !pbxproj.includes(`${NOTIFICATION_SOUND} in Resources`)) {
    failures.push(`ios: the notification sound ${NOTIFICATION_SOUND} is not among the app's resources`);
  }
  return failures;
}

async function prebuildAndCheck(projectDir) {
  const result = await run(
    'npx',
    // The template inside the installed expo package names its own expo and react-native versions;
    // the project's pinned ones stay as they are.
    ['expo', 'prebuild', '--no-install', '--skip-dependency-update', 'expo,react-native'],
    { cwd: projectDir },
  );
  // A failed prebuild may leave half-written projects, so their content is not checked and only
  // the command's own error is reported.
  if (result.status !== 0) {
    return { failures: [`prebuild failed (exit ${result.status}):\n${tail(result.stderr || result.stdout)}`], seconds: result.seconds };
  }
  // A warning from prebuild is a failure like the others, so a new notice from a config plugin
  // makes the run exit with 1.
  const failures = prebuildWarnings(result).map((line) => `prebuild warns: ${line}`);
  failures.push(...checkAndroid(path.join(projectDir, 'android'), await linkedLibraryManifests(projectDir)));
  failures.push(...checkIos(path.join(projectDir, 'ios')));
  return { failures, seconds: result.seconds };
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  // A fresh folder with a unique ending, so two runs at once do not write into each other's work.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-phones-'));
  // Loading the Metro config writes its generated modules once, before the two exports read it at once.
  require(path.join(root, 'metro.config.js'));
  let failures = [];
  try {
    // The exports are started first; the copy is then made synchronously, and prebuild starts when
    // it is complete. An error thrown while checking the native projects becomes a failure line
    // here, so the results of the two bundles are still reported.
    const [android, ios, native] = await Promise.all([
      exportBundle('android', path.join(work, 'bundle-android')),
      exportBundle('ios', path.join(work, 'bundle-ios')),
      prebuildAndCheck(projectCopy(path.join(work, 'project'))).catch((error) => ({ failures: [error.message], seconds: 0 })),
    ]);
    failures = [...android.failures, ...ios.failures, ...native.failures];
    console.log(
      `phone builds: android bundle ${android.seconds.toFixed(0)} s, ios bundle ${ios.seconds.toFixed(0)} s, ` +
        `prebuild ${native.seconds.toFixed(0)} s (side by side; ${((Date.now() - started) / 1000).toFixed(0)} s in all)`,
    );
  } finally {
    // Runs after an error too. The exit on failures comes further down for this reason, since
    // process.exit inside the try would skip the removal.
    if (process.env.PHONE_BUILDS_KEEP === '1') console.log(`phone builds: kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  // Looks into the real project, not the copy, so an android or ios folder that was there before
  // the run is reported as well.
  for (const stray of ['android', 'ios']) {
    if (fs.existsSync(path.join(root, stray))) failures.push(`${stray}/ was written into the work tree; the native projects are made in a copy only`);
  }
  if (failures.length > 0) {
    console.error(`phone builds: ${failures.length} failure(s)\n${failures.map((line) => `  - ${line}`).join('\n')}`);
    // The failures are printed first, because process.exit ends the run at once.
    process.exit(1);
  }
  console.log('phone builds: both bundles are Hermes bytecode; both native projects declare what the app uses');
}

// Builds only when started as a script; importing the module gives its check functions and tables
// without starting an export. Both sides are absolute paths, so a relative call compares equal
// too.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
