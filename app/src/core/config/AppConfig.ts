/*
 * Holds one frozen settings record per environment and looks them up by name. Server addresses and
 * the token come from buildSettings, while the switches are fixed here. All three records are
 * built the same way and differ only in server and switches.
 */
import { buildSettings } from './buildSettings';

export const DEFAULT_CONFIG = 'production';
export const APP_NAME = 'com.lumetra.quorvel';
export const APP_VERSION = '1.1.4';
export const BINARY_VERSION = '1.1.4';

export type EnvironmentName = 'development' | 'production' | 'staging';

export interface EnvironmentConfig {
  readonly BASE_URL: string;
  readonly AUTH_URL: string;
  readonly ROLLBAR_TOKEN: string;
  readonly ROLLBAR_ENV: string;
  readonly ROLLBAR_ENABLED: boolean;
  readonly DEBUG: boolean;
  readonly CODE_PUSH: boolean;
  readonly GOOGLE_PATH: string;
  readonly CODE_PUSH_KEY: { readonly android: string; readonly ios: string };
}

const record = (
  server: string,
  rest: Pick<EnvironmentConfig, 'ROLLBAR_ENV' | 'ROLLBAR_ENABLED' | 'DEBUG' | 'CODE_PUSH'>,
): EnvironmentConfig => {
  // The server must come without a trailing slash, which buildSettings trims. The result ends in
  // one, so "logout" can be appended directly and AUTH_URL ends in "/api/v15/authenticate".
  const BASE_URL = `${server}/api/v15/`;
  // Freezing is shallow, so CODE_PUSH_KEY needs its own freeze.
  return Object.freeze({
    BASE_URL,
    AUTH_URL: `${BASE_URL}authenticate`,
    ROLLBAR_TOKEN: buildSettings.rollbarToken,
    GOOGLE_PATH: 'dev/mobile/',
    CODE_PUSH_KEY: Object.freeze({ android: '', ios: '' }),
    ...rest,
  });
};

export const AppConfig: Readonly<Record<EnvironmentName, EnvironmentConfig>> = Object.freeze({
  development: record(buildSettings.developmentServer, {
    ROLLBAR_ENV: 'dev-supervisor',
    ROLLBAR_ENABLED: false,
    DEBUG: true,
    CODE_PUSH: true,
  }),
  production: record(buildSettings.productionServer, {
    ROLLBAR_ENV: 'production-supervisor',
    ROLLBAR_ENABLED: true,
    DEBUG: false,
    CODE_PUSH: true,
  }),
  staging: record(buildSettings.stagingServer, {
    ROLLBAR_ENV: 'dev-supervisor',
    ROLLBAR_ENABLED: true,
    DEBUG: false,
    CODE_PUSH: false,
  }),
});

/**
 * Without a name a record is certain; with one the caller must handle undefined.
 */
export function getConfig(): EnvironmentConfig;
export function getConfig(name: string): EnvironmentConfig | undefined;
export function getConfig(name: string = 'production'): EnvironmentConfig | undefined {
  // Only own keys count: a plain lookup of "toString" would return an inherited function instead
  // of undefined.
  return Object.prototype.hasOwnProperty.call(AppConfig, name)
    ? AppConfig[name as EnvironmentName]
    : undefined;
}
