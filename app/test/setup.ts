import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('rollbar/src/browser/core', () => require('./fakes/rollbar'));
// Idle time comes at once: a report is handed over within the call that made it.
jest.mock('../src/platform/idleTime', () => require('./fakes/idleTime'));

// Fonts count as loaded, so icon components render at once instead of after a state update.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    isLoading: () => false,
    loadAsync: async () => undefined,
    useFonts: () => [true, null],
  };
});

// Device facilities a unit test never reaches for real: files, local notices, the network state
// and the background queue (kept on a test device that a test can restart).
jest.mock('../src/platform/files', () => require('./fakes/files'));
jest.mock('../src/platform/notifications', () => require('./fakes/notifications'));
jest.mock('../src/platform/network', () => require('./fakes/connectivity'));
jest.mock('../src/platform/backgroundQueue', () => require('./fakes/backgroundQueue'));
jest.mock('../src/platform/backgroundDrain', () => ({
  defineBackgroundDrain: require('./fakes/backgroundQueue').defineBackgroundDrain,
}));
jest.mock('../src/platform/pushMessaging', () => require('./fakes/pushMessaging'));

// What a test reaches without building an app reports as a built app's modules do; an app a test
// builds gives the reporter its own client. The client's module loads only when first used, after
// a test has set the build settings it reads.
require('../src/core/errors/ErrorReporter').ErrorReporter.setClient(() =>
  require('../src/core/errors/createReportClient').createReportClient(),
);
