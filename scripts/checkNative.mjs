// `npm run test:native`: the Android and iOS bundles still build (a native-only import or a
// missing module fails here, never in the web build), the native projects generate from the app
// config (its config plugins run, the permissions and their texts are the app's own), and the
// installed Expo modules are the versions this Expo SDK expects. All of it works offline.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs an Expo command in a project (the app by default); its output is printed only when it fails. */
const expo = (label, args, cwd = app) =>
  new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', ...args], { cwd, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.info(`✓ ${label} (${seconds} s)`);
        resolve();
      } else {
        console.error(output);
        reject(new Error(`${label} failed (exit ${code})`));
      }
    });
  });

const expect = (condition, message) => {
  if (!condition) throw new Error(`prebuild: ${message}`);
};

const APP_ID = 'com.lumetra.quorvel';
// Texts are Portuguese; a plugin's English default ("Allow $(PRODUCT_NAME) to …") means an option
// of the app config is missing.
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const ANDROID_PERMISSIONS = ['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'READ_MEDIA_IMAGES'];
// Photos only: nothing of the app records sound.
const ANDROID_REFUSED = ['RECORD_AUDIO'];

const checkAndroid = (project) => {
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // A permission some library's manifest brings is blocked by a `tools:node="remove"` entry.
  const entries = [
    ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)>/g),
  ];
  const granted = entries.filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1]);
  const removed = entries.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]);
  for (const name of ANDROID_PERMISSIONS) expect(granted.includes(name), `Android lacks ${name}`);
  for (const name of ANDROID_REFUSED) {
    expect(!granted.includes(name) && removed.includes(name), `Android does not refuse ${name}`);
  }
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${APP_ID}'`), 'Android application id');
};

const checkIos = (project) => {
  const info = readFileSync(join(project, 'ios/Quorvel/Info.plist'), 'utf8');
  const strings = Object.fromEntries(
    [...info.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
  expect(strings.CFBundleDisplayName === 'Quorvel', 'iOS display name');
  for (const key of IOS_USAGE_TEXTS) expect(key in strings, `iOS lacks ${key}`);
  for (const [key, text] of Object.entries(strings)) {
    if (key.endsWith('UsageDescription')) {
      expect(!/^Allow /.test(text), `iOS ${key} is a default English text: "${text}"`);
    }
  }
  const project_ = readFileSync(join(project, 'ios/Quorvel.xcodeproj/project.pbxproj'), 'utf8');
  expect(project_.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`), 'iOS bundle identifier');
};

/**
 * `expo prebuild` into a copy of the app's config and assets (it writes the native folder and
 * edits package.json), with the repository's installed packages for its config plugins.
 */
const prebuild = async (platform, outDir, check) => {
  const project = join(outDir, `prebuild-${platform}`);
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(app, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await expo(
    `expo prebuild --platform ${platform}`,
    ['prebuild', '--no-install', '--platform', platform],
    project,
  );
  check(project);
};

const outDir = mkdtempSync(join(tmpdir(), 'quorvel-native-export-'));
try {
  // expo.install.exclude in app/package.json skips expo-notifications and expo-updates: the
  // versions the check names for this SDK (~56.0.26, ~56.0.28) are not in the package registry
  // these machines reach, whose newest (56.0.25, 56.0.27) are installed. Drop the exclusion once
  // they can be installed (`EXPO_OFFLINE=1 npx expo install expo-notifications expo-updates`).
  await expo('expo install --check', ['install', '--check']);
  await Promise.all([
    ...['android', 'ios'].map((platform) =>
      expo(`expo export --platform ${platform}`, [
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(outDir, platform),
      ]),
    ),
    prebuild('android', outDir, checkAndroid).then(() => prebuild('ios', outDir, checkIos)),
  ]);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
