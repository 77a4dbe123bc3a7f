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

/**
 * A router that shows one route at a time and forgets the routes it leaves, so a route reached
 * again starts afresh (its screen is mounted anew and its old parameters are gone).
 */
const SwitchRouter = (
  options: TabRouterOptions,
): Router<TabNavigationState<ParamListBase>, never> => {
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<
    TabNavigationState<ParamListBase>,
    never
  >;
  return {
    ...router,
    getStateForAction(state, action, routerOptions) {
      const next = router.getStateForAction(state, action, routerOptions);
      if (!next || !('routes' in next) || next.index === state.index) return next;
      const focused = next.routes[next.index ?? 0]?.key;
      return {
        ...next,
        routes: next.routes.map((route) =>
          route.key === focused
            ? route
            : { ...route, params: routerOptions.routeParamList[route.name] },
        ),
      } as TabNavigationState<ParamListBase>;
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
  TabRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SwitchOptions,
    Record<string, never>
  >(SwitchRouter, { id, initialRouteName, children, screenOptions });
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
