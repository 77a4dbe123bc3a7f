import { exposeDatabaseForTests } from '../database/exposeDatabaseForTests';
import { JustificationWorker } from '../delivery';
import { exposePhotosForTests } from '../form/camera/exposePhotosForTests';

/** What the browser suite and the benchmarks reach in a test build, and only there. */
export const installTestHooks = (): void => {
  exposeDatabaseForTests(JustificationWorker.schedule);
  exposePhotosForTests();
};
