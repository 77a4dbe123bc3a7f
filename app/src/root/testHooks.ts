import type { RouteCall } from '../core/navigation/appRoutes';
import { NavigationService } from '../core/navigation/NavigationService';
import { exposeDatabaseForTests } from '../database/exposeDatabaseForTests';
import { JustificationWorker } from '../delivery';
import { exposePhotosForTests } from '../form/camera/exposePhotosForTests';

import type { App } from './createApp';

/** What the browser suite and the benchmarks reach in a test build, and only there. */
export const installTestHooks = (app: Pick<App, 'startDeferredPart'>): void => {
  exposeDatabaseForTests(JustificationWorker.schedule);
  exposePhotosForTests();
  // Opens routes as the screens do: the form with chosen visits, before the agenda exists.
  Object.assign(globalThis, {
    // What the session does once the user's database is open: every unsent one to delivery.
    __quorvelDelivery: {
      handOver: () => JustificationWorker.Setup(),
      // The database engine and the other services come with the signed-in world, which a
      // signed-out page loads only once a sign-in starts.
      startServices: () => app.startDeferredPart().then(() => undefined),
    },
    __quorvelNavigation: {
      navigate: (name: string, params?: object) =>
        NavigationService.navigate(...([name, params] as RouteCall)),
    },
  });
};
