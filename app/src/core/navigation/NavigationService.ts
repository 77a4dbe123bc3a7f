import type {
  NavigationAction,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/native';

import { ErrorReporter } from '../errors/ErrorReporter';

import { holdParams } from './heldParams';
import { ROUTE_PARENTS, type AnyRouteName } from './routeNames';

let navigator: NavigationContainerRef<ParamListBase> | null = null;

/**
 * Takes the navigations made before the navigation container is there: the app's first screens
 * are drawn without it, so that its script can arrive after them.
 */
export type EarlyNavigator = (name: AnyRouteName, params?: object) => void;

let early: EarlyNavigator | null = null;

/** Nests a route's parameters inside its parents' so one navigate reaches it anywhere in the tree. */
const nestedAction = (name: AnyRouteName, params?: object) => {
  const chain: readonly string[] = ROUTE_PARENTS[name];
  let action: { name: string; params?: object } = { name, params };
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    action = { name: chain[i], params: { screen: action.name, params: action.params } };
  }
  // A route already in the root stack (the tabs under a modal) is returned to, not stacked again.
  // Written out as the navigation libraries' own action creators make them: importing those
  // creators would put the libraries into the page's first script, which draws no navigator.
  return {
    type: 'NAVIGATE',
    payload: { name: action.name, params: action.params, pop: true },
  } satisfies NavigationAction;
};

export const NavigationService = {
  setTopLevelNavigator(ref: NavigationContainerRef<ParamListBase> | null): void {
    navigator = ref;
  },

  setEarlyNavigator(navigate: EarlyNavigator | null): void {
    early = navigate;
  },

  /**
   * Before the container is ready, a call goes to the early navigator if one is set, and is
   * ignored otherwise (work in the background, with no screen).
   */
  navigate(name: string, params?: object): void {
    if (!Object.prototype.hasOwnProperty.call(ROUTE_PARENTS, name)) {
      ErrorReporter.warning('Navigation to an unknown route ignored', { route: name });
      return;
    }
    const kept = holdParams(params);
    if (navigator?.isReady()) {
      navigator.dispatch(nestedAction(name as AnyRouteName, kept));
    } else {
      early?.(name as AnyRouteName, kept);
    }
  },

  pop(): void {
    if (!navigator?.isReady()) return;
    const root = navigator.getRootState() as { key: string; routes: unknown[] } | undefined;
    if (!root || root.routes.length < 2) return;
    // Aimed at the root stack, so a nested stack's own history is left alone.
    navigator.dispatch({ type: 'POP', payload: { count: 1 }, target: root.key });
  },
};
