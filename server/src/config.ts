import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'development' | 'test' | 'production';

export interface DemoUser {
  username: string;
  password: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the SQLite file and the uploaded storage objects. */
  dataDir: string;
  /** The exported web build, served at `/`. */
  webDir: string;
  mode: ServerMode;
  jwtSecret: string;
  tokenTtlSeconds: number;
  demoUsers: [DemoUser, DemoUser];
  storageBucket: string;
  /** Where the one-line-per-request log goes; `null` keeps the server quiet. */
  log: ((line: string) => void) | null;
}

/** Relative folders are taken from the repository root, so the server behaves the same from any cwd. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEV_JWT_SECRET = 'quorvel-development-only-secret-do-not-deploy';

const fromRoot = (path: string): string => (isAbsolute(path) ? path : resolve(repoRoot, path));

const parseMode = (value: string | undefined): ServerMode =>
  value === 'test' || value === 'production' ? value : 'development';

const parseInteger = (name: string, value: string | undefined, fallback: number): number => {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number`);
  return parsed;
};

export const defaultLog = (line: string): void => {
  console.info(line);
};

export const loadConfig = (env: NodeJS.ProcessEnv = process.env): ServerConfig => ({
  port: parseInteger('PORT', env.PORT, 8088),
  host: env.HOST || '127.0.0.1',
  dataDir: fromRoot(env.DATA_DIR || 'server/.data'),
  webDir: fromRoot(env.WEB_DIR || 'app/dist'),
  mode: parseMode(env.QUORVEL_MODE || env.NODE_ENV),
  jwtSecret: env.JWT_SECRET || DEV_JWT_SECRET,
  tokenTtlSeconds: parseInteger('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 604800),
  demoUsers: [
    { username: env.DEMO_USERNAME || 'supervisor', password: env.DEMO_PASSWORD || 'quorvel' },
    { username: env.DEMO_USERNAME_2 || 'supervisor2', password: env.DEMO_PASSWORD_2 || 'quorvel' },
  ],
  storageBucket: env.STORAGE_BUCKET || 'quorvel-dev.appspot.com',
  log: defaultLog,
});

/** Settings given in code win over the environment; relative folders still resolve from the root. */
export const resolveConfig = (overrides: Partial<ServerConfig> = {}): ServerConfig => {
  const config = { ...loadConfig(), ...overrides };
  return { ...config, dataDir: fromRoot(config.dataDir), webDir: fromRoot(config.webDir) };
};

export const hasTestEndpoints = (config: ServerConfig): boolean => config.mode !== 'production';

/** The lines the CLI prints once listening; fixtures parse the first one. */
export const describeServer = (address: string, config: ServerConfig): string[] => {
  const [first, second] = config.demoUsers;
  return [
    `Quorvel development server: ${address}`,
    `Demo sign-in: ${first.username} / ${first.password} (also ${second.username} / ${second.password})`,
  ];
};
