// `npm run check:native`: what the phone builds would ask for, without compiling them. Prebuild
// generates both native projects from app.json in a temporary copy (so the checkout never holds
// android/ or ios/), the manifest and Info.plist are checked, and both phone bundles are exported.
// The project is prebuilt as a fresh clone has it: app.json, package.json and the tracked files
// under assets/, nothing rendered or left over in the checkout. The icons and splash that app.json
// names are kept in the repository; they are checked against their vector source (scripts/icons.mjs),
// in themselves and where prebuild put them.
// First: on a Node out of range this stops here, in one line, before anything else loads.
import './require-node.cjs';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkIcons, checkKept, KEPT, readPng } from './icons.mjs';

// The app plays only while its screen is open and reads and writes no shared files: the network
// stays for development builds (they load their bundle from Metro), vibration is First Hit's.
const EXPECTED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
// Asked for by libraries or the template and never used; blocked so the merged manifest drops them.
const MUST_BLOCK = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

function expo(args, cwd) {
  try {
    execFileSync('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    process.stderr.write(String(error.stdout ?? '') + String(error.stderr ?? ''));
    throw new Error(`npx expo ${args.join(' ')} failed`);
  }
}

/** Each <uses-permission> of the manifest, with whether the manifest merger is told to drop it. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

function checkManifest(project) {
  const manifest = readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const permissions = permissionsOf(manifest);
  const requested = permissions
    .filter((p) => !p.removed)
    .map((p) => p.name)
    .sort();
  const blocked = permissions
    .filter((p) => p.removed)
    .map((p) => p.name)
    .sort();
  console.log(`android permissions: ${requested.join(', ')}`);
  console.log(`android blocked:     ${blocked.join(', ')}`);
  check(
    requested.join() === [...EXPECTED_PERMISSIONS].sort().join(),
    `Android asks for ${requested.join(', ')}; expected exactly ${EXPECTED_PERMISSIONS.join(', ')}`,
  );
  for (const name of MUST_BLOCK) check(blocked.includes(name), `Android does not block ${name}`);
  check(!/<service\b/.test(manifest), 'Android manifest declares a service');
  check(!/foregroundServiceType/.test(manifest), 'Android manifest asks for a foreground service');
}

function checkInfoPlist(project) {
  const ios = path.join(project, 'ios');
  const app = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  check(app, 'no ios/<name>/Info.plist was generated');
  if (!app) return;
  const plist = readFileSync(path.join(ios, app, 'Info.plist'), 'utf8');
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  console.log(
    `ios background modes: ${[...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]).join(', ') || 'none'}`,
  );
  check(!plist.includes('<key>NSMicrophoneUsageDescription</key>'), 'iOS asks for the microphone');
  check(!/<string>audio<\/string>/.test(modes), 'iOS asks to play audio in the background');
}

/** The launcher icons and the splash (light and night) where the native projects look for them. */
function checkNativeImages(project) {
  const res = path.join(project, 'android/app/src/main/res');
  const found = (file) => existsSync(path.join(res, file));
  for (const file of [
    'mipmap-xxxhdpi/ic_launcher.webp',
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'drawable-xxxhdpi/splashscreen_logo.png',
    'drawable-night-xxxhdpi/splashscreen_logo.png',
  ]) {
    check(found(file), `Android has no ${file}`);
  }
  const colour = (folder, name) =>
    new RegExp(`<color name="${name}">([^<]*)<`).exec(
      existsSync(path.join(res, folder, 'colors.xml'))
        ? readFileSync(path.join(res, folder, 'colors.xml'), 'utf8')
        : '',
    )?.[1];
  const splash = [
    colour('values', 'splashscreen_background'),
    colour('values-night', 'splashscreen_background'),
  ];
  const launcher = colour('values', 'iconBackground');
  console.log(
    `android splash background: ${splash.join(' / night ')}, icon background: ${launcher}`,
  );
  check(
    splash[0] === '#F7F7F5' && splash[1] === '#0B0E10',
    'Android splash is not on the surfaces',
  );
  check(launcher === '#F7F7F5', 'Android adaptive icon is not on the light surface');

  const ios = path.join(project, 'ios');
  const app = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Images.xcassets')));
  const appIcon = app && path.join(ios, app, 'Images.xcassets/AppIcon.appiconset');
  const iconFile =
    appIcon && existsSync(appIcon) && readdirSync(appIcon).find((f) => f.endsWith('.png'));
  const icon = iconFile && readPng(readFileSync(path.join(appIcon, iconFile)));
  console.log(`ios app icon: ${icon ? `${iconFile}, ${icon.width}x${icon.height}` : 'none'}`);
  check(icon && icon.width === 1024 && icon.height === 1024, 'iOS has no 1024 px app icon');
  // The App Store refuses an icon with any transparency.
  check(
    icon && icon.pixels.every((value, i) => i % 4 !== 3 || value === 255),
    'iOS app icon is not opaque',
  );
  const splashSet = app && path.join(ios, app, 'Images.xcassets/SplashScreenLogo.imageset');
  check(
    splashSet && existsSync(splashSet) && readdirSync(splashSet).some((f) => f.endsWith('.png')),
    'iOS has no splash image',
  );
}

function checkBundles(output) {
  for (const platform of ['android', 'ios']) {
    const folder = path.join(output, '_expo/static/js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
    console.log(`${platform} bundle: ${bundles.join(', ') || 'none'}`);
    check(bundles.length === 1, `no ${platform} bundle was exported`);
  }
}

/**
 * The files of `paths` that a fresh clone has: those git tracks, as they stand in the checkout. Out
 * of a git checkout (an unpacked archive, say), every file there is.
 */
function cloneFiles(paths) {
  let listed;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--', ...paths], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return paths;
  }
  return listed
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(path.join(root, file)));
}

for (const fault of checkIcons({ outputs: KEPT })) check(false, fault);
for (const fault of await checkKept()) check(false, fault);

const work = mkdtempSync(path.join(tmpdir(), 'kestle-native-'));
try {
  const project = path.join(work, 'project');
  mkdirSync(project);
  // app.json, and its images at the paths it names.
  for (const file of cloneFiles(['app.json', 'package.json', 'assets'])) {
    cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  expo(['prebuild', '--no-install', '--clean'], project);
  checkManifest(project);
  checkInfoPlist(project);
  checkNativeImages(project);
  // The bundles need the sources, so they are exported from the checkout, into the temporary folder.
  const output = path.join(work, 'export');
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output], root);
  checkBundles(output);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  for (const failure of failures) console.error(`check:native: ${failure}`);
  process.exit(1);
}
console.log('check:native: both phone projects configure and both bundles build');
