/*
 * Checks that going to a sign-in route or a tab while another root-stack screen is open closes
 * that screen and returns to the Content route already there. The tree is built from text-only
 * screens whose names match the route tree handed to the navigation service with the container.
 * The test reads the drawn text as well as the container's state, since the text alone would not
 * reveal a second Content in the stack.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteCall } from '../../../core/navigation/appRoutes';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { createSwitchNavigator } from '../createSwitchNavigator';
import { ROUTE_TREE } from '../routes';

const Root = createNativeStackNavigator();
const Switch = createSwitchNavigator();
const Tabs = createNativeStackNavigator();

/**
 * Called once per screen outside any render, so each component keeps its identity and is not
 * remounted when a navigator renders again.
 */
const named = (text: string) => () => <Text>{text}</Text>;
const Start = named('Início');
const Login = named('Entrar');
const Agenda = named('Agenda');
const Painel = named('Painel');
const Outbox = named('Caixa de saída');
const Form = named('Formulário');

/**
 * PanelStack comes first and no initial route is set, so entering Application shows Painel.
 */
const Application = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="PanelStack" component={Painel} />
    <Tabs.Screen name="CalendarStack" component={Agenda} />
  </Tabs.Navigator>
);

const SignInSwitch = () => (
  <Switch.Navigator initialRouteName="Main">
    <Switch.Screen name="Main" component={Start} />
    <Switch.Screen name="Auth" component={Login} />
    <Switch.Screen name="Application" component={Application} />
  </Switch.Navigator>
);

let container: NavigationContainerRef<ParamListBase> | null = null;

const renderTree = () =>
  render(
    <NavigationContainer
      ref={(ref) => {
        // React also calls this with null on unmount, which clears the variable and the service
        // together.
        container = ref;
        NavigationService.setTopLevelNavigator(ref, ROUTE_TREE);
      }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Content" component={SignInSwitch} />
        <Root.Screen name="Outbox" component={Outbox} />
        <Root.Screen name="Formulary" component={Form} />
      </Root.Navigator>
    </NavigationContainer>,
  );

const rootState = () => container?.getRootState() as NavigationState | undefined;
const rootRoutes = () => rootState()?.routes.map((route) => route.name);
/**
 * Content is at the bottom of the root stack, hence index 0. The result is undefined while the
 * switch has no state of its own yet.
 */
const switchRoute = () => {
  const content = rootState()?.routes[0]?.state as NavigationState | undefined;
  return content?.routes[content.index]?.name;
};

// The service is shared by the tests in this module, so it must not keep a container from an
// earlier one.
afterEach(() => NavigationService.setTopLevelNavigator(null));

describe('the sign-in switch reached over a root-stack screen', () => {
  it.each([
    ['Outbox', 'Auth', 'Entrar'],
    ['Formulary', 'Auth', 'Entrar'],
    ['Outbox', 'Main', 'Início'],
    ['Outbox', 'CalendarStack', 'Agenda'],
  ])('with %s open, %s returns to the one Content', async (above, target, text) => {
    renderTree();
    act(() => NavigationService.navigate('Application'));
    expect(await screen.findByText('Painel')).toBeTruthy();
    act(() => NavigationService.navigate(...([above] as RouteCall)));
    // Confirms the starting point: without a screen above Content, the return below would prove
    // nothing.
    expect(rootRoutes()).toEqual(['Content', above]);

    act(() => NavigationService.navigate(...([target] as RouteCall)));
    expect(await screen.findByText(text)).toBeTruthy();
    // Pushing instead of returning would leave a longer list, such as Content, Outbox, Content.
    expect(rootRoutes()).toEqual(['Content']);
    // CalendarStack is a tab, so the switch itself stands on Application; Auth and Main are routes
    // of the switch.
    expect(switchRoute()).toBe(target === 'CalendarStack' ? 'Application' : target);
  });
});
