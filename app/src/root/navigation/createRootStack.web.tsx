import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBag,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackOptions } from './rootStackOptions';

type State = StackNavigationState<ParamListBase>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  RootStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The root stack in the browser: each screen over the one below it, drawn at once (a page has no
 * transition to play), the ones hidden by an opaque screen above kept but not drawn. It does what
 * the native stack does on the web without that stack's header, animation and list code, which
 * the page's first script would otherwise carry.
 */
function RootStack({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  const shown = state.routes.slice(0, state.index + 1);
  const lowestDrawn = shown.findLastIndex(
    (route) => descriptors[route.key]?.options.presentation !== 'transparentModal',
  );
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const { options, render } = descriptors[route.key];
        const drawn = index >= lowestDrawn && index <= state.index;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, { display: drawn ? 'flex' : 'none' }]}
          >
            <View style={[styles.content, options.contentStyle]}>{render()}</View>
          </View>
        );
      })}
    </NavigationContent>
  );
}

type RootStackTypeBag<ParamList extends ParamListBase> = NavigatorTypeBag<
  ParamList,
  string | undefined,
  StackNavigationState<ParamList>,
  RootStackOptions,
  Record<string, never>,
  { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> },
  typeof RootStack
>;

export const createRootStack = <const ParamList extends ParamListBase>() =>
  createNavigatorFactory(RootStack)() as unknown as TypedNavigator<RootStackTypeBag<ParamList>>;

const styles = StyleSheet.create({
  content: { flex: 1 },
});
