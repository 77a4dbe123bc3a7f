import { registerRootComponent } from 'expo';

import { AppRoot } from './src/core/AppRoot';
import { persistor, store } from './src/core/store/appStore';
import { exposeDatabaseForTests } from './src/database/exposeDatabaseForTests';
import { exposePhotosForTests } from './src/form/camera/exposePhotosForTests';
import { installBackgroundWake } from './src/signin/startup/prepareBackgroundWake';

exposeDatabaseForTests();
exposePhotosForTests();
installBackgroundWake(store, persistor);
registerRootComponent(AppRoot);
