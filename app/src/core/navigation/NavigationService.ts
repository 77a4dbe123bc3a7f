import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { renderAtOnce } from '../../platform/renderAtOnce';
import { ErrorReporter } from '../errors/ErrorReporter';

import type { RouteCall, RouteName, RouteTree } from './appRoutes';
import { holdParams } from './heldParams';

let navigator: NavigationContainerRef<ParamListBase> | null = null;
let tree: RouteTree | null = null;

// Calls made before the container can take them (the session's first step, a 401 while the
// tree mounts) wait for it; only the latest few matter when it comes.
const WAITING_AT_MOST = 10;
let waiting: { name: RouteName; params?: object }[] = [];

/** Nests a route's parameters inside its parents' so one navigate reaches it anywhere in the tree. */
const nestedAction = (name: RouteName, params: object | undefined) => {
  const chain: readonly string[] = tree?.[name] ?? [];
  let target: { name: string; params?: object } = { name, params };
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    target = { name: chain[i], params: { screen: target.name, params: target.params } };
  }
  // A route already in the root stack (the tabs under a modal) is returned to, not stacked again.
  return CommonActions.navigate(target.name, target.params, { pop: true });
};

const flush = (): void => {
  if (!navigator?.isReady()) return;
  const calls = waiting;
  waiting = [];
  calls.forEach(({ name, params }) => navigator?.dispatch(nestedAction(name, params)));
};

export const NavigationService = {
  /**
   * Remembers the navigation container and where each route lies in its tree (without a tree,
   * route names are dispatched as they are: a screen's test over a one-level navigator).
   */
  setTopLevelNavigator(
    container: NavigationContainerRef<ParamListBase> | null,
    routeTree: RouteTree | null = null,
  ): void {
    navigator = container;
    tree = routeTree;
    // Without a container (the tree taken down) nothing waits for one.
    if (!container) waiting = [];
    flush();
  },

  /**
   * The container has drawn its tree: what was asked of it meanwhile is done now, in order, and
   * drawn at once, right after the container's own effects (a commit under way cannot draw).
   */
  navigatorReady(): void {
    queueMicrotask(() => renderAtOnce(flush));
  },

  /** Shows the route wherever it lies, through its parent navigators. Returns at once. */
  navigate(...[name, params]: RouteCall): void {
    if (tree && !Object.hasOwn(tree, name)) {
      ErrorReporter.warning('Navigation to an unknown route ignored', { route: name });
      return;
    }
    const kept = holdParams(params as object | undefined);
    waiting = [...waiting, { name, params: kept }].slice(-WAITING_AT_MOST);
    // The screen shown next is drawn at once: the login of a start without a session replaces
    // the start route's spinner before the page paints that spinner.
    renderAtOnce(flush);
  },

  /** Closes the topmost screen of the root stack; nothing before the tree is there. */
  pop(): void {
    if (!navigator?.isReady()) return;
    const root = navigator.getRootState();
    if (!root || root.routes.length < 2) return;
    // Aimed at the root stack, so a nested stack's own history is left alone.
    navigator.dispatch({ ...StackActions.pop(1), target: root.key });
  },
};
