import { registerRootComponent } from 'expo';

import { AppRoot } from './src/core/AppRoot';
import { persistor, store } from './src/core/store/appStore';
import { exposeDatabaseForTests } from './src/database/exposeDatabaseForTests';
import { exposeFormForTests } from './src/form';
import { installBackgroundWake } from './src/signin/startup/prepareBackgroundWake';

exposeDatabaseForTests();
exposeFormForTests();
installBackgroundWake(store, persistor);
registerRootComponent(AppRoot);
