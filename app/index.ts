import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot } from './src/root/AppRoot';
import { createApp } from './src/root/createApp';

const app = createApp();

// Only a test build carries the hooks: the setting is inlined at build time, so any other
// build drops this branch and the modules it loads.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  require('./src/root/testHooks').installTestHooks(app);
}

registerRootComponent(() => createElement(AppRoot, { app }));
