import type { RouteCall } from '../core/navigation/appRoutes';
import { NavigationService } from '../core/navigation/NavigationService';
import { exposeDatabaseForTests } from '../database/exposeDatabaseForTests';
import { JustificationWorker } from '../delivery';
import { exposePhotosForTests } from '../form/camera/exposePhotosForTests';

/** What the browser suite and the benchmarks reach in a test build, and only there. */
export const installTestHooks = (): void => {
  exposeDatabaseForTests(JustificationWorker.schedule);
  exposePhotosForTests();
  // Opens routes as the screens do: the form with chosen visits, before the agenda exists.
  Object.assign(globalThis, {
    // What the session does once the user's database is open: every unsent one to delivery.
    __quorvelDelivery: { handOver: () => JustificationWorker.Setup() },
    __quorvelNavigation: {
      navigate: (name: string, params?: object) =>
        NavigationService.navigate(...([name, params] as RouteCall)),
    },
  });
};
