import type { DefaultServerOrigin } from './types';

// A phone reaches the development server through the address in the build settings; this
// default is the host machine as the Android emulator and the iOS simulator see it.
export const defaultServerOrigin: DefaultServerOrigin = () => 'http://127.0.0.1:8088';
