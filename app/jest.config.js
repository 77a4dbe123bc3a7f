const preset = require('jest-expo/jest-preset');

// The preset takes Babel's root from the directory jest was started in; this app's Babel config
// (which turns import() into a require for jest) must apply from the repository's root too.
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
const appBabel = [babelJest, { ...babelOptions, root: __dirname, babelrcRoots: __dirname }];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The storage SDK ships one ES module as .mjs; it goes through the same transform as .js.
  transform: { ...preset.transform, '\\.[jt]sx?$': appBabel, '\\.mjs$': appBabel },
  rootDir: __dirname,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/warmScreens.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-persist|redux|immer|reselect|@reduxjs|firebase|@firebase|jwt-decode|drizzle-orm|rollbar|eventsource-parser))',
  ],
  moduleNameMapper: {
    // The database engine in Node: better-sqlite3 behind the same interface as expo-sqlite.
    '^(\\.{1,2}/)+(.*/)?platform/sqliteEngine$': '<rootDir>/test/engines/betterSqliteEngine.ts',
    // Node's cryptographic source in place of the device's (which gives zeros under jest).
    '^(\\.{1,2}/)+(.*/)?platform/randomValues$':
      '<rootDir>/src/platform/randomValues/randomValues.node.ts',
  },
  clearMocks: true,
};
