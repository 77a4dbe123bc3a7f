// `npm run test:native`: the Android and iOS bundles still build (a native-only import or a
// missing module fails here, never in the web build), and the installed Expo modules are the
// versions this Expo SDK expects. Both work offline.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../app', import.meta.url));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs an Expo command in the app; its output is printed only when it fails. */
const expo = (label, args) =>
  new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', ...args], { cwd: app, env });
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

const outDir = mkdtempSync(join(tmpdir(), 'quorvel-native-export-'));
try {
  // expo.install.exclude in app/package.json skips expo-notifications and expo-updates: the
  // versions the check names for this SDK (~56.0.26, ~56.0.28) are not in the package registry
  // these machines reach, whose newest (56.0.25, 56.0.27) are installed. Drop the exclusion once
  // they can be installed (`EXPO_OFFLINE=1 npx expo install expo-notifications expo-updates`).
  await expo('expo install --check', ['install', '--check']);
  await Promise.all(
    ['android', 'ios'].map((platform) =>
      expo(`expo export --platform ${platform}`, [
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(outDir, platform),
      ]),
    ),
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
