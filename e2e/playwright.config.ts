import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { Front } from './support/appServer';
import { findChromium } from './support/findChromium';

const onCi = !!process.env.CI && process.env.CI !== 'false' && process.env.CI !== '0';

export default defineConfig<object, { front: Front }>({
  testDir: './tests',
  globalSetup: './globalSetup.ts',
  // Each file gets its own server; its tests run in order on it.
  fullyParallel: false,
  workers: Math.max(2, Math.min(4, cpus().length - 1)),
  retries: onCi ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: './test-results',
  projects: [
    { name: 'dev-server' },
    // The deployment recipe: the build behind Debian's nginx with the shipped site file, the API
    // passed to the development server: its headers and policy, an offline start and a sign-in.
    {
      name: 'nginx',
      use: { front: 'nginx' },
      testMatch: [
        'webHeaders.spec.ts',
        'contentSecurity.spec.ts',
        'offline.spec.ts',
        'signin.spec.ts',
      ],
      grep: [
        /the web build as served/,
        /under its content security policy/,
        /starts without a connection/,
        /the right password opens/,
      ],
    },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
