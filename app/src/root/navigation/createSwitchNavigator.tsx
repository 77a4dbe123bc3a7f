import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBag,
  type ParamListBase,
  type Router,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { View } from 'react-native';

type SwitchOptions = Record<string, never>;

export interface SwitchRouterOptions extends TabRouterOptions {
  /**
   * A route from which going back stays in place instead of leaving the switch (and with it the
   * app). Its history holds the first route beneath it, so the browser keeps an entry of the app
   * below that route's first screen; going back to that entry shows the route again.
   */
  backStaysOn?: string;
}

type State = TabNavigationState<ParamListBase>;

/**
 * A router that shows one route at a time and forgets the routes it leaves, so a route reached
 * again starts afresh (its screen is mounted anew and its old parameters are gone).
 */
const SwitchRouter = (options: SwitchRouterOptions): Router<State, never> => {
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<State, never>;
  const withHistory = (state: State): State => {
    const focused = state.routes[state.index];
    const history =
      focused.name === options.backStaysOn && state.index !== 0
        ? [
            { type: 'route' as const, key: state.routes[0].key },
            { type: 'route' as const, key: focused.key },
          ]
        : [{ type: 'route' as const, key: focused.key }];
    return { ...state, history };
  };
  return {
    ...router,
    getInitialState: (config) => withHistory(router.getInitialState(config)),
    getRehydratedState: (partial, config) =>
      withHistory(router.getRehydratedState(partial, config)),
    getStateForAction(state, action, routerOptions) {
      if ((action as { type: string }).type === 'GO_BACK') {
        const stays = state.routes[state.index]?.name === options.backStaysOn;
        // A copy: the navigation sees a change, and the browser's history gets its entry again.
        return stays ? withHistory({ ...state }) : null;
      }
      const next = router.getStateForAction(state, action, routerOptions);
      if (!next || !('routes' in next)) return next;
      if (next.index === state.index) return withHistory(next as State);
      const focused = next.routes[next.index ?? 0]?.key;
      return withHistory({
        ...next,
        routes: next.routes.map((route) =>
          route.key === focused
            ? route
            : { ...route, params: routerOptions.routeParamList[route.name] },
        ),
      } as State);
    },
  };
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  SwitchOptions,
  Record<string, never>,
  unknown
> &
  SwitchRouterOptions;

function SwitchNavigator({ id, initialRouteName, backStaysOn, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    SwitchRouterOptions,
    TabActionHelpers<ParamListBase>,
    SwitchOptions,
    Record<string, never>
  >(SwitchRouter, { id, initialRouteName, backStaysOn, children, screenOptions });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      {/* Keyed by route so the screen left is unmounted, not hidden. */}
      <View key={focused.key} style={{ flex: 1 }}>
        {descriptors[focused.key].render()}
      </View>
    </NavigationContent>
  );
}

type SwitchTypeBag<ParamList extends ParamListBase> = NavigatorTypeBag<
  ParamList,
  string | undefined,
  TabNavigationState<ParamList>,
  SwitchOptions,
  Record<string, never>,
  { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> },
  typeof SwitchNavigator
>;

export const createSwitchNavigator = <const ParamList extends ParamListBase>() =>
  createNavigatorFactory(SwitchNavigator)() as unknown as TypedNavigator<SwitchTypeBag<ParamList>>;
