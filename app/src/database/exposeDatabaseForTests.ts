import { Answer } from './Answer';
import { DatabaseService } from './DatabaseService';
import { Formulary } from './Formulary';
import { Justification } from './Justification';

// Set by a browser test (or a developer) in the page's localStorage before the app loads.
const TEST_HOOKS_FLAG = 'quorvel:test-hooks';

/**
 * Lets the browser suite and benchmark reach the real database operations of the running app
 * as `globalThis.__quorvelDatabase`, while no screen stores justifications yet; its
 * `Justification.create` hands new ones to `schedule`, as the summary's store does. Only when the
 * flag is set: a normal start exposes nothing.
 */
export const exposeDatabaseForTests = (schedule?: (uid: string) => void): void => {
  const storage = (globalThis as { localStorage?: Pick<Storage, 'getItem'> }).localStorage;
  if (storage?.getItem(TEST_HOOKS_FLAG) !== '1') return;
  const scheduling: typeof Justification = Object.create(Justification, {
    create: {
      value: (...[answers, visitIds, formularyId]: Parameters<typeof Justification.create>) =>
        Justification.create(answers, visitIds, formularyId, schedule),
    },
  });
  Object.assign(globalThis, {
    __quorvelDatabase: { Answer, DatabaseService, Formulary, Justification: scheduling },
  });
};
