import { Answer } from './Answer';
import { DatabaseService } from './DatabaseService';
import { Formulary } from './Formulary';
import { Justification } from './Justification';

// Set by a browser test (or a developer) in the page's localStorage before the app loads.
const TEST_HOOKS_FLAG = 'quorvel:test-hooks';

/**
 * Lets the browser suite and benchmark reach the real database operations of the running app
 * as `globalThis.__quorvelDatabase`, while no screen stores justifications yet. Only when the
 * flag is set: a normal start exposes nothing.
 */
export const exposeDatabaseForTests = (): void => {
  const storage = (globalThis as { localStorage?: Pick<Storage, 'getItem'> }).localStorage;
  if (storage?.getItem(TEST_HOOKS_FLAG) !== '1') return;
  Object.assign(globalThis, {
    __quorvelDatabase: { Answer, DatabaseService, Formulary, Justification },
  });
};
