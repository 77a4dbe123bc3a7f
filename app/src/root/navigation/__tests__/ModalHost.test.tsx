/*
 * Mounts the modal host as a route of a real stack above a small home screen, so that closing it
 * is judged by what the navigator then shows. Pressing the home screen opens the modal, with or
 * without a content element wrapped by the held parameters. A closing test then presses one
 * control and expects the home screen back.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { holdParams } from '../../../core/navigation/heldParams';
import type { ModalContentProps } from '../../../core/navigation/modalContent';
import { ModalHost } from '../ModalHost';
import type { RootParamList } from '../routes';

/**
 * Modal also admits undefined here, because one test opens the route without parameters.
 */
type Params = { Home: undefined; Modal: RootParamList['Modal'] | undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * The element is created without props when the modal is opened, so its press can only close the
 * panel if the host has passed handleReturn in.
 */
const Choice = ({ handleReturn }: ModalContentProps) => (
  <Pressable testID="choice" onPress={handleReturn}>
    <Text>Opção A</Text>
  </Pressable>
);

const Home = ({ withContent }: { withContent: boolean }) => {
  const navigation = useNavigation<{ navigate: (name: 'Modal', params?: object) => void }>();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        navigation.navigate('Modal', holdParams(withContent ? { content: <Choice /> } : undefined))
      }
    >
      <Text>Início</Text>
    </Pressable>
  );
};

/**
 * The render callback is what lets withContent reach Home; a component given to the screen
 * directly would receive only the navigator's props.
 */
const renderApp = (withContent = true) =>
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Home withContent={withContent} />}</Stack.Screen>
        <Stack.Screen name="Modal" component={ModalHost} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('ModalHost', () => {
  it.each([
    ['the content’s own handleReturn', 'choice'],
    ['"Voltar"', 'modal-return'],
    ['the tap area above the panel', 'modal-dismiss-area'],
  ])('closes through %s', async (_case, control) => {
    renderApp();
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('Opção A')).toBeTruthy();
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByText('Opção A')).toBeNull();
    // The panel must be gone as well, since content that vanished inside a panel still open would
    // pass the line above.
    expect(screen.queryByTestId('modal-panel')).toBeNull();
    expect(screen.getByText('Início')).toBeTruthy();
  });

  it('without a parameter shows only "Voltar"', async () => {
    renderApp(false);
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('Voltar')).toBeTruthy();
    expect(screen.queryByText('Opção A')).toBeNull();
  });
});
