import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { ErrorReporter } from '../errors/ErrorReporter';

import { ROUTE_PARENTS, type AnyRouteName } from './routeNames';

let navigator: NavigationContainerRef<ParamListBase> | null = null;

/** Nests a route's parameters inside its parents' so one navigate reaches it anywhere in the tree. */
const nestedAction = (name: AnyRouteName, params?: object) => {
  const chain: readonly string[] = ROUTE_PARENTS[name];
  let action: { name: string; params?: object } = { name, params };
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    action = { name: chain[i], params: { screen: action.name, params: action.params } };
  }
  // A route already in the root stack (the tabs under a modal) is returned to, not stacked again.
  return CommonActions.navigate(action.name, action.params, { pop: true });
};

export const NavigationService = {
  setTopLevelNavigator(ref: NavigationContainerRef<ParamListBase> | null): void {
    navigator = ref;
  },

  /** Calls before the container exists (work in the background) are ignored. */
  navigate(name: string, params?: object): void {
    if (!Object.prototype.hasOwnProperty.call(ROUTE_PARENTS, name)) {
      ErrorReporter.warning('Navigation to an unknown route ignored', { route: name });
      return;
    }
    if (!navigator?.isReady()) return;
    navigator.dispatch(nestedAction(name as AnyRouteName, params));
  },

  pop(): void {
    if (!navigator?.isReady()) return;
    const root = navigator.getRootState() as { key: string; routes: unknown[] } | undefined;
    if (!root || root.routes.length < 2) return;
    // Aimed at the root stack, so a nested stack's own history is left alone.
    navigator.dispatch({ ...StackActions.pop(), target: root.key });
  },
};
