/*
 * Checks the tab bar by itself, without a navigation container: a bare index takes the place of
 * the navigator's state, and a mock records the calls to navigate. Keyboard subscriptions are
 * collected in a table by event name, which lets a test fire keyboard events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { AppTabBar } from '../AppTabBar';

type Listener = () => void;
const listeners: Record<string, Listener[]> = {};
// Removing a subscription filters out just that listener, so a component that has unsubscribed is
// not called by a later emit.
jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
  (listeners[event] ??= []).push(listener);
  return { remove: () => (listeners[event] = listeners[event].filter((l) => l !== listener)) };
}) as unknown as typeof Keyboard.addListener);
/**
 * Runs inside act so that state updates are flushed before the next assertion; an event without
 * listeners does nothing.
 */
const emit = (event: string) =>
  act(() => (listeners[event] ?? []).forEach((listener) => listener()));

const renderBar = (index = 1) => {
  const navigate = jest.fn();
  render(<AppTabBar state={{ index } as never} navigation={{ navigate } as never} />);
  return navigate;
};

describe('AppTabBar', () => {
  it('shows the four items in order with the active one selected', () => {
    renderBar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Justificativa',
      'Painel',
      'Chat',
      'Perfil',
    ]);
    // Positions count from zero, so index 1 selects the second item, Painel.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(StyleSheet.flatten(screen.getByText('Painel').props.style)).toMatchObject({
      fontSize: 10,
      color: '#FFE600',
      fontFamily: 'Montserrat-Bold',
    });
    expect(StyleSheet.flatten(screen.getByText('Chat').props.style)).toMatchObject({
      fontSize: 8,
      color: '#ECECEC',
    });
  });

  it('moves to the pressed item’s route', () => {
    const navigate = renderBar(1);
    fireEvent.press(screen.getByLabelText('Chat'));
    // The route asked for is ChatStack, not the label that was pressed.
    expect(navigate).toHaveBeenCalledWith('ChatStack');
  });

  it('hides while the keyboard is shown', () => {
    renderBar(0);
    emit('keyboardDidShow');
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
    emit('keyboardDidHide');
    expect(screen.getByTestId('app-tab-bar')).toBeTruthy();
  });
});
