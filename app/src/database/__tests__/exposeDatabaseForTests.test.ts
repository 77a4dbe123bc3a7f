import { DatabaseService } from '../DatabaseService';
import { exposeDatabaseForTests } from '../exposeDatabaseForTests';

const global = globalThis as { localStorage?: unknown; __quorvelDatabase?: unknown };

afterEach(() => {
  delete global.localStorage;
  delete global.__quorvelDatabase;
});

describe('the database test hook', () => {
  it.each([
    ['no local storage', undefined, false],
    ['the flag unset', null, false],
    ['the flag set to another value', 'true', false],
    ['the flag set to "1"', '1', true],
  ])('with %s exposes the operations: %s', (_, flag, exposed) => {
    // Left undefined in the first row, to cover a platform without storage; null is what `getItem`
    // gives for an unset key.
    if (flag !== undefined) global.localStorage = { getItem: () => flag };
    exposeDatabaseForTests();
    expect(global.__quorvelDatabase === undefined).toBe(!exposed);
    if (exposed) expect(global.__quorvelDatabase).toMatchObject({ DatabaseService });
  });
});
