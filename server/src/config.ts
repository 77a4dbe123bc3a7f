import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_MODES = ['development', 'test', 'production'] as const;
export type ServerMode = (typeof SERVER_MODES)[number];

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
  /**
   * The origin the server is reached at ("https://quorvel.example"), used in the addresses it
   * hands out (resumable uploads, pictures). Null: the address it listens on.
   */
  publicUrl: string | null;
  /** Web origins other than the server's own that may call it from a browser. */
  corsOrigins: string[];
  /** Origins the web app may reach besides this server's (a real API, a cloud bucket). */
  cspOrigins: string[];
  /** Host names a request may name besides the public one and the loopback names. */
  allowedHosts: string[];
  /** Resumable uploads idle this long are removed with their bytes. */
  uploadSessionTtlSeconds: number;
  /** Unfinished resumable uploads one address may hold at once. */
  uploadSessionsPerAddress: number;
  /** Bytes the storage emulation may keep on disk: objects, uploads under way, bodies arriving. */
  storageMaxBytes: number;
  /** Failed sign-ins one address may make on one user name within `signInWindowSeconds`. */
  signInAttempts: number;
  signInWindowSeconds: number;
  /** Failures on one user name from anywhere within its window before its attempts slow down. */
  signInNameAttempts: number;
  signInNameWindowSeconds: number;
  /** Distinct user names one address may fail on within `signInWindowSeconds`. */
  signInAddressNames: number;
  /** The slow-down's timings (tests shorten them). */
  signInDelays?: { baseDelayMs: number; maxDelayMs: number; maxWaitMs: number };
  /** A request's headers must arrive within this, its body within `requestTimeoutMs`. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection with nothing moving for this long is closed. */
  idleTimeoutMs: number;
  /**
   * What this server offers beyond the endpoints and behaviours every backend of the app has:
   * the push stream, device push tokens, and a repeated message key or `Idempotency-Key`
   * answered with what was stored the first time. Off (`SERVER_EXTENSIONS=off`), it behaves as
   * a plain backend: none of the three.
   */
  extensions: boolean;
  /** Where the one-line-per-request log goes; `null` keeps the server quiet. */
  log: ((line: string) => void) | null;
}

/** Relative folders are taken from the repository root, so the server behaves the same from any cwd. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEV_JWT_SECRET = 'quorvel-development-only-secret-do-not-deploy';
export const DEMO_PASSWORD = 'quorvel';
/** The address `npm run dev` serves the app from, allowed to call a development server. */
const DEV_APP_ORIGINS = ['http://localhost:8099', 'http://127.0.0.1:8099'];

const fromRoot = (path: string): string => (isAbsolute(path) ? path : resolve(repoRoot, path));

/** Exactly one of the documented names; anything else stops the start. */
const parseMode = (value: string | undefined): ServerMode => {
  if (value === undefined || value === '') return 'development';
  const mode = SERVER_MODES.find((name) => name === value);
  if (!mode) {
    throw new Error(`The mode must be one of ${SERVER_MODES.join(', ')}; "${value}" is none`);
  }
  return mode;
};

const parseInteger = (name: string, value: string | undefined, fallback: number): number => {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number`);
  return parsed;
};

const parseList = (value: string | undefined): string[] | null =>
  value === undefined
    ? null
    : value
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '');

const parseOrigin = (name: string, value: string): string => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://quorvel.example`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address`);
  }
  return url.origin;
};

const parseSwitch = (name: string, value: string | undefined): boolean => {
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${name} must be on or off; "${value}" is neither`);
};

export const defaultLog = (line: string): void => {
  console.info(line);
};

export const loadConfig = (env: NodeJS.ProcessEnv = process.env): ServerConfig => {
  // QUORVEL_MODE wins; NODE_ENV is read only when it is not set.
  const mode = parseMode(env.QUORVEL_MODE || env.NODE_ENV);
  const corsOrigins = parseList(env.CORS_ORIGINS);
  return {
    port: parseInteger('PORT', env.PORT, 8088),
    host: env.HOST || '127.0.0.1',
    dataDir: fromRoot(env.DATA_DIR || 'server/.data'),
    webDir: fromRoot(env.WEB_DIR || 'app/dist'),
    mode,
    jwtSecret: env.JWT_SECRET || DEV_JWT_SECRET,
    tokenTtlSeconds: parseInteger('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 604800),
    demoUsers: [
      { username: env.DEMO_USERNAME || 'supervisor', password: env.DEMO_PASSWORD || DEMO_PASSWORD },
      {
        username: env.DEMO_USERNAME_2 || 'supervisor2',
        password: env.DEMO_PASSWORD_2 || DEMO_PASSWORD,
      },
    ],
    storageBucket: env.STORAGE_BUCKET || 'quorvel-dev.appspot.com',
    publicUrl: env.PUBLIC_URL ? parseOrigin('PUBLIC_URL', env.PUBLIC_URL) : null,
    corsOrigins: (corsOrigins ?? (mode === 'production' ? [] : DEV_APP_ORIGINS)).map((origin) =>
      parseOrigin('CORS_ORIGINS', origin),
    ),
    cspOrigins: (parseList(env.CSP_ORIGINS) ?? []).map((origin) =>
      parseOrigin('CSP_ORIGINS', origin),
    ),
    allowedHosts: parseList(env.ALLOWED_HOSTS) ?? [],
    uploadSessionTtlSeconds: parseInteger(
      'UPLOAD_SESSION_TTL_SECONDS',
      env.UPLOAD_SESSION_TTL_SECONDS,
      3600,
    ),
    uploadSessionsPerAddress: parseInteger(
      'UPLOAD_SESSIONS_PER_ADDRESS',
      env.UPLOAD_SESSIONS_PER_ADDRESS,
      100,
    ),
    storageMaxBytes: parseInteger('STORAGE_MAX_BYTES', env.STORAGE_MAX_BYTES, 2 * 1024 ** 3),
    signInAttempts: parseInteger('SIGN_IN_ATTEMPTS', env.SIGN_IN_ATTEMPTS, 10),
    signInWindowSeconds: parseInteger('SIGN_IN_WINDOW_SECONDS', env.SIGN_IN_WINDOW_SECONDS, 300),
    signInNameAttempts: parseInteger('SIGN_IN_NAME_ATTEMPTS', env.SIGN_IN_NAME_ATTEMPTS, 50),
    signInNameWindowSeconds: parseInteger(
      'SIGN_IN_NAME_WINDOW_SECONDS',
      env.SIGN_IN_NAME_WINDOW_SECONDS,
      3600,
    ),
    signInAddressNames: parseInteger('SIGN_IN_ADDRESS_NAMES', env.SIGN_IN_ADDRESS_NAMES, 20),
    headersTimeoutMs: parseInteger('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000),
    requestTimeoutMs: parseInteger('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 120_000),
    idleTimeoutMs: parseInteger('IDLE_TIMEOUT_MS', env.IDLE_TIMEOUT_MS, 30_000),
    extensions: parseSwitch('SERVER_EXTENSIONS', env.SERVER_EXTENSIONS),
    log: defaultLog,
  };
};

/** Settings given in code win over the environment; relative folders still resolve from the root. */
export const resolveConfig = (overrides: Partial<ServerConfig> = {}): ServerConfig => {
  const config = { ...loadConfig(), ...overrides };
  return { ...config, dataDir: fromRoot(config.dataDir), webDir: fromRoot(config.webDir) };
};

/**
 * The shortest piece whose repetition makes up the whole text, a last partial copy included
 * ("0123456789" four times and a "0" is still that piece repeated).
 */
const period = (text: string): number => {
  for (let length = 1; length <= text.length / 2; length += 1) {
    if (text.slice(length) === text.slice(0, text.length - length)) return length;
  }
  return text.length;
};

/** Steps between neighbouring characters that go one up or one down ("abcdef", "9876"). */
const runSteps = (text: string): number => {
  const codes = [...text].map((char) => char.codePointAt(0) ?? 0);
  return codes.filter((code, at) => at > 0 && Math.abs(code - (codes[at - 1] ?? code)) === 1)
    .length;
};

/** Bits of the text as drawn from its own character frequencies (Shannon). */
const entropyBits = (text: string): number => {
  const counts = new Map<string, number>();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  const length = [...text].length;
  let bits = 0;
  counts.forEach((count) => {
    const p = count / length;
    bits -= count * Math.log2(p);
  });
  return bits;
};

/**
 * A key long enough and not made up by hand from a few characters: no piece repeated
 * ("xxxx…", "abcabc…"), no run through the alphabet ("abcdef…", "0123…"), some variety of characters and at least 80 bits by their frequencies
 * (32 random hexadecimal digits measure 95 to 125).
 */
export const looksRandom = (secret: string): boolean =>
  secret.length >= 32 &&
  period(secret) === secret.length &&
  // Random keys step by one between neighbours rarely (hexadecimal about one step in eight).
  runSteps(secret) * 2 < secret.length &&
  new Set(secret).size >= 10 &&
  entropyBits(secret) >= 80;

/**
 * A production server must not run on anything anyone could read in this repository: the
 * development key would let anyone sign tokens, the demo passwords let anyone sign in.
 */
export const assertDeployable = (config: ServerConfig): void => {
  if (config.mode !== 'production') return;
  const problems: string[] = [];
  if (config.jwtSecret === DEV_JWT_SECRET || !looksRandom(config.jwtSecret)) {
    problems.push(
      'set JWT_SECRET to a random value of at least 32 characters (for example `openssl rand -base64 48`)',
    );
  }
  config.demoUsers.forEach((user, index) => {
    const name = index === 0 ? 'DEMO_PASSWORD' : 'DEMO_PASSWORD_2';
    if (user.password === DEMO_PASSWORD || user.password.length < 12) {
      problems.push(`set ${name} to a password of at least 12 characters of your own`);
    }
  });
  if (problems.length > 0) {
    throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
  }
};

export const hasTestEndpoints = (config: ServerConfig): boolean => config.mode !== 'production';

/** The lines the CLI prints once listening; fixtures parse the first one. Never a password. */
export const describeServer = (address: string, config: ServerConfig): string[] => {
  const [first, second] = config.demoUsers;
  const lines = [`Quorvel development server: ${address}`];
  if (config.mode === 'production') return lines;
  const demo = first.password === DEMO_PASSWORD && second.password === DEMO_PASSWORD;
  lines.push(
    demo
      ? `Demo sign-in: ${first.username} / ${DEMO_PASSWORD} (also ${second.username})`
      : `Demo sign-in: ${first.username} or ${second.username}, with the passwords you set`,
  );
  return lines;
};
