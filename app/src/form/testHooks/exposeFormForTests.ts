import { NavigationService } from '../../core/navigation/NavigationService';

// Set by a browser test (or a developer) in the page's localStorage before the app loads.
const TEST_HOOKS_FLAG = 'quorvel:test-hooks';

/**
 * Lets the browser suite open routes the way the screens do (the form with chosen visits) as
 * `globalThis.__quorvelNavigation`. Only when the flag is set: a normal start exposes nothing.
 */
export const exposeFormForTests = (): void => {
  const storage = (globalThis as { localStorage?: Pick<Storage, 'getItem'> }).localStorage;
  if (storage?.getItem(TEST_HOOKS_FLAG) !== '1') return;
  Object.assign(globalThis, {
    __quorvelNavigation: {
      navigate: (name: string, params?: object) => NavigationService.navigate(name, params),
    },
  });
};
