import { defaultServerOrigin } from '../../platform/serverOrigin';

/**
 * Deployment settings of the build (Expo public env, inlined at build time).
 * Every one has a default that points at the development server.
 */
const env = (value: string | undefined): string | undefined =>
  value !== undefined && value.trim() !== '' ? value.trim() : undefined;

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

/** "on" unless the setting is one of the usual ways of saying off. */
const switchedOn = (value: string | undefined): boolean =>
  !['off', 'false', '0', 'no'].includes((env(value) ?? 'on').toLowerCase());

const origin = trimSlash(env(process.env.EXPO_PUBLIC_SERVER_URL) ?? defaultServerOrigin());

export const buildSettings = {
  productionServer: origin,
  stagingServer: trimSlash(env(process.env.EXPO_PUBLIC_STAGING_SERVER_URL) ?? origin),
  developmentServer: trimSlash(env(process.env.EXPO_PUBLIC_DEVELOPMENT_SERVER_URL) ?? origin),
  /**
   * What the development server offers beyond the REST endpoints every backend has: the push
   * stream, device push-token registration and its permission prompt. Off for a real backend.
   */
  serverExtensions: switchedOn(process.env.EXPO_PUBLIC_SERVER_EXTENSIONS),
  rollbarToken: env(process.env.EXPO_PUBLIC_ROLLBAR_TOKEN) ?? '00000000000000000000000000000000',
  rollbarEndpoint: env(process.env.EXPO_PUBLIC_ROLLBAR_ENDPOINT) ?? `${origin}/api/1/item/`,
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? 'quorvel-dev-key',
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'quorvel-dev',
    storageBucket:
      env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? 'quorvel-dev.appspot.com',
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '1:000000000000:web:0000000000000000',
    // "host:port" of a storage emulation; empty (set to "off") means the real cloud project.
    storageEmulator:
      env(process.env.EXPO_PUBLIC_STORAGE_EMULATOR) === 'off'
        ? undefined
        : (env(process.env.EXPO_PUBLIC_STORAGE_EMULATOR) ?? origin.replace(/^https?:\/\//, '')),
  },
} as const;
