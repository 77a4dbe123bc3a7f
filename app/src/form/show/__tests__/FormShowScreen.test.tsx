import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler, Pressable, Text, type AlertButton } from 'react-native';

import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { DatabaseService } from '../../../database/DatabaseService';
import { Formulary } from '../../../database/Formulary';
import { FormShowScreen } from '../FormShowScreen';

type Navigate = { navigate: (name: string, params?: object) => void };
const Root = createNativeStackNavigator();
const Form = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

/**
 * The press navigates to the nested screen through its parent, so the form stack is created with
 * `FormShow` as its one screen.
 */
const Agenda = () => {
  const navigation = useNavigation<Navigate>();
  return (
    <Pressable
      testID="open-form"
      onPress={() =>
        navigation.navigate('Formulary', { screen: 'FormShow', params: { selectedVisits: [] } })
      }
    >
      <Text>Agenda</Text>
    </Pressable>
  );
};

const SummaryStandIn = () => <Text>Resumo</Text>;

const FormStack = () => (
  <Form.Navigator screenOptions={{ headerShown: false }}>
    <Form.Screen name="FormShow" component={FormShowScreen} />
    <Form.Screen name="FormSummary" component={SummaryStandIn} />
  </Form.Navigator>
);

/** The hardware back button: the handler attached last is asked first. */
let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Returns whether some handler took the press. `some` stops at the first handler that returns
 * true, so with [a, b] attached in that order b is asked first, and a is asked only if b declines.
 */
const pressBack = (): boolean => {
  let handled = false;
  act(() => {
    // The list is copied before it is reversed: `reverse` works in place and would otherwise flip
    // the order for the next press.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
};

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
/**
 * Presses a button of the latest alert. The optional chaining makes a wrong label or an absent
 * alert a silent no-op, so tests check the alert or the resulting screen as well.
 */
const pressAlertButton = (text: string) =>
  act(() =>
    alerts
      .at(-1)
      ?.buttons?.find((button) => button.text === text)
      ?.onPress?.(),
  );

beforeEach(async () => {
  await openFreshDatabase('form_show_user');
  Formulary.bulkImport({
    id: 7,
    name: 'Justificativa',
    type: 'justification',
    last_synced_at: new Date(),
    sections: [
      {
        id: 1,
        name: 'S',
        questions: [{ id: 5, title: 'Pergunta cinco', question_type: 'text', options: [] }],
      },
    ],
  });
  // The import is not awaited itself; waiting for the stored row keeps the form from opening
  // before there is a formulary to show.
  await waitFor(() => expect(Formulary.getJustification().snapshot()).toHaveLength(1));
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // A new array is assigned instead of changing the old one, so a handler that detaches
        // itself during a press does not disturb the copy being walked.
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});

afterEach(() => DatabaseService.close());

/** A list draws its rows in batches a moment apart: that moment passes inside act. */
const settleLists = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

const openForm = async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Content" component={Agenda} />
        <Root.Screen name="Formulary" component={FormStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open-form'));
  // The question title appears once the formulary has been loaded and drawn, which may take longer
  // than the default wait.
  expect(await screen.findByText('Pergunta cinco', {}, { timeout: 3000 })).toBeTruthy();
  await settleLists();
};

/**
 * `toMatchObject` ignores the `onPress` functions but does compare the array length, so a third
 * button or a changed order fails.
 */
const expectDiscardQuestion = () =>
  expect(alerts.at(-1)).toMatchObject({
    title: 'Tem certeza?',
    message: 'Deseja descartar os dados?',
    buttons: [{ text: 'Sim' }, { text: 'Cancelar', style: 'cancel' }],
  });

describe('leaving the form', () => {
  it('the back button asks; "Cancelar" keeps the form and "Sim" closes it', async () => {
    await openForm();
    // True means the form took the press itself, which keeps the navigation from closing the
    // screen before the user has answered.
    expect(pressBack()).toBe(true);
    expectDiscardQuestion();
    pressAlertButton('Cancelar');
    expect(screen.getByText('Pergunta cinco')).toBeTruthy();

    // The question has to come up a second time: a cancelled one must not leave the form unguarded
    // or stuck.
    pressBack();
    pressAlertButton('Sim');
    expect(await screen.findByText('Agenda')).toBeTruthy();
    expect(screen.queryByText('Pergunta cinco')).toBeNull();
  });

  it('a dismissal of the whole form (the card swiped away) asks first', async () => {
    await openForm();
    // The form stack holds a single screen, so the pop passes on to the root stack and would take
    // away the whole form.
    act(() => navigationRef.dispatch(StackActions.pop()));
    expectDiscardQuestion();
    expect(screen.getByText('Pergunta cinco')).toBeTruthy();
    pressAlertButton('Sim');
    expect(await screen.findByText('Agenda')).toBeTruthy();
  });

  it('the header return goes to the agenda without asking', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('screen-header-return'));
    expect(await screen.findByText('Agenda')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('with another screen on top the form leaves the back button to it', async () => {
    await openForm();
    // The push is handled by the focused form stack, so the form screen stays mounted beneath the
    // summary with its state.
    act(() => navigationRef.dispatch(StackActions.push('FormSummary')));
    await screen.findByText('Resumo');
    await settleLists();
    // The navigation's own back handling closes the screen on top.
    pressBack();
    // A form that still listened while covered would have asked its discard question here.
    expect(alerts).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Resumo')).toBeNull());
    expect(screen.getByText('Pergunta cinco')).toBeTruthy();
  });
});
