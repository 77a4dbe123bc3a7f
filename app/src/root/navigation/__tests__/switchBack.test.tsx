/*
 * Checks the history a switch navigator keeps when one of its routes is named in backStaysOn. A
 * container ref drives the navigation, and every state change is collected, so a step back that
 * leaves the same screen in place can still be seen to have produced a new state.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createSwitchNavigator } from '../createSwitchNavigator';

const Switch = createSwitchNavigator();
const named = (text: string) => () => <Text>{text}</Text>;

/** A sign-in switch whose tabs route keeps the browser's back inside the app. */
const renderSwitch = () => {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const states: NavigationState[] = [];
  render(
    <NavigationContainer ref={ref} onStateChange={(state) => state && states.push(state)}>
      <Switch.Navigator initialRouteName="Main" backStaysOn="Application">
        <Switch.Screen name="Main" component={named('Início')} />
        <Switch.Screen name="Auth" component={named('Entrar')} />
        <Switch.Screen name="Application" component={named('Painel')} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
  // The cast is needed because the state's type does not describe its history entries; only their
  // number matters here.
  const history = () => (ref.getRootState()?.history as { key: string }[]).length;
  return { ref, states, history };
};

describe('the sign-in switch in the browser', () => {
  it('keeps one entry of the app below the tabs, and going back from them stays there', () => {
    const { ref, states, history } = renderSwitch();
    expect(history()).toBe(1);
    act(() => ref.navigate('Auth'));
    // Auth takes the place of Main instead of being added to it.
    expect(history()).toBe(1);
    act(() => ref.navigate('Application'));
    // One entry is for the tabs and one lies below them, which gives the browser something to go
    // back to within the app.
    expect(history()).toBe(2);

    // Taken just before going back, so the final count measures that step alone.
    const before = states.length;
    act(() => ref.goBack());
    expect(screen.getByText('Painel')).toBeTruthy();
    expect(history()).toBe(2);
    // A change the browser's history sees, so it takes its entry again.
    expect(states.length).toBe(before + 1);
  });
});
