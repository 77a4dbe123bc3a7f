import { registerRootComponent } from 'expo';

import { AppRoot } from './src/core/AppRoot';
import { exposeDatabaseForTests } from './src/database/exposeDatabaseForTests';

exposeDatabaseForTests();
registerRootComponent(AppRoot);
