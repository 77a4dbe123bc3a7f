import * as ReactNative from 'react-native';

// The library's components and interfaces load on first use (its index requires them lazily), and
// on a cold transform cache that first use inside a test can outlast the test's timeout: every
// test file loads the ones the app's screens use once, before its tests.
const USED = [
  'ActivityIndicator',
  'Alert',
  'Animated',
  'BackHandler',
  'Dimensions',
  'FlatList',
  'Image',
  'InteractionManager',
  'Keyboard',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Switch',
  'Text',
  'TextInput',
  'View',
  'useAnimatedValue',
  'useWindowDimensions',
] as const;

beforeAll(() => {
  USED.forEach((name) => ReactNative[name]);
  // Its first call loads the library's renderer, one large module.
  ReactNative.findNodeHandle(null);
}, 120_000);
