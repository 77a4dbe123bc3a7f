/*
 * The app's dependency rules, checked by `npm run boundaries` (inside `npm test`). Features are the
 * folders below; `app/` assembles them; `core/` is the base they stand on; `platform/` reaches
 * the device. Tests are free to reach what they test, so only the app's own modules are judged.
 */
const FEATURES = '(signin|database|delivery|visits|form|chat)';
const TESTS = ['(^|/)__tests__/', '^app/test/'];

/**
 * What the page's first script must never hold: the HTTP client, the schema library, the database
 * layer, the storage SDK and the error-report client all come later, in scripts of their own.
 */
const FIRST_SCRIPT_FORBIDDEN = 'node_modules/(axios|zod|drizzle-orm|firebase|@firebase|rollbar)/';

/** What the sign-in script must never hold: everything of the first list but the HTTP client. */
const SIGN_IN_SCRIPT_FORBIDDEN =
  'node_modules/(zod|drizzle-orm|expo-sqlite|firebase|@firebase|rollbar)/';

/** @type {import('dependency-cruiser').IConfiguration} */
/** A rule over one script: its entry's static graph reaches nothing matching `forbidden`. */
const script = (entry, name, forbidden, comment) => ({
  entry,
  forbidden: [
    {
      name,
      comment,
      severity: 'error',
      from: { path: `^${entry.replace(/\./g, '\\.')}$` },
      to: { path: forbidden, reachable: true },
    },
  ],
});

module.exports = {
  forbidden: [
    {
      name: 'core-only-base',
      comment: 'core/ is the base: it imports only itself, platform/ and the contracts.',
      severity: 'error',
      from: { path: '^app/src/core/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: ['^app/src/core/', '^app/src/platform/'] },
    },
    {
      name: 'features-not-app',
      comment: 'Only the composition root knows every feature; no feature reaches back into it.',
      severity: 'error',
      from: { path: `^app/src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^app/src/root/' },
    },
    {
      name: 'features-through-their-entry',
      comment:
        "A feature uses another feature only through that feature's index.ts, or its eager.ts (what the first screen needs).",
      severity: 'error',
      from: { path: `^app/src/${FEATURES}/`, pathNot: TESTS },
      to: {
        path: `^app/src/${FEATURES}/`,
        pathNot: ['^app/src/$1/', `^app/src/${FEATURES}/(index|eager)\\.ts$`],
      },
    },
    {
      name: 'platform-no-app-code',
      comment: 'platform/ adapts device facilities; it knows no feature, nor the base above it.',
      severity: 'error',
      from: { path: '^app/src/platform/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: '^app/src/platform/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'Every import of the app names a module that exists.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead code (tests and web adapters are reached otherwise).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.web\\.tsx?$',
          '\\.d\\.ts$',
          '^app/test/(setup|warmScreens)\\.ts$',
          '^app/index\\.ts$',
        ],
      },
      to: {},
    },
  ],
  /*
   * Each checked on a cruise of its own over a script's entry: what the script holds is its entry's
   * import graph without the dynamic imports (the later scripts) and without type-only imports
   * (gone from the bundle). A test build's hooks are left out too: every other build drops them
   * when it is built.
   */
  scripts: [
    script(
      'app/index.ts',
      'first-script-light',
      FIRST_SCRIPT_FORBIDDEN,
      "The page's first script reaches none of axios, zod, drizzle, the storage SDK and the error-report client (import them behind a dynamic import).",
    ),
    script(
      'app/src/root/deferred/signInPart.ts',
      'sign-in-script-light',
      SIGN_IN_SCRIPT_FORBIDDEN,
      'The sign-in script (loaded while a signed-out user types) holds the HTTP client and the login, not the schemas, the database layer, the storage SDK or the error-report client.',
    ),
    script(
      'app/src/root/deferred/deferredPart.ts',
      'http-client-in-one-script',
      'node_modules/axios/',
      "The signed-in world's script does not hold the HTTP client, which comes with the sign-in script: a module two later scripts share is moved by the bundler into a script the page loads with its first screen.",
    ),
  ],
  scriptExclude: {
    path: ['^app/dist', '^app/drizzle/', '^app/src/root/testHooks\\.ts$'],
    dynamic: true,
  },
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^app/dist', '^app/drizzle/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'app/tsconfig.json' },
    enhancedResolveOptions: {
      // As Metro resolves for the phone: the web twin of each adapter is checked as a module of
      // its own (and by the web type-check), not as an import target.
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      // Packages that name their entry only in "exports" (eventsource-parser) resolve too.
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
