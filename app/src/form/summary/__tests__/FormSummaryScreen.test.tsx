import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { photoFolder } from '../../../../test/fakes/files';
import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { startApp } from '../../../../test/storeHarness';
import { DatabaseService } from '../../../database/DatabaseService';
import { Justification } from '../../../database/Justification';
import type { FormSummaryParams } from '../../formTypes';
import { FormSummaryScreen } from '../FormSummaryScreen';

/**
 * The ids are deliberately out of numeric order, so a check on [31, 12] tells the listed order
 * from a sorted one. The second visit has no names and covers the card's empty texts.
 */
const params: FormSummaryParams = {
  answers: {
    '701': { value: 7011, answered_at: '2026-03-02T12:00:00.000Z', question_type: 'radio' },
  },
  formulary_id: 7,
  selectedVisits: [
    { id: 31, status: 'pending', local_name: 'LOJA 4 - MERCADO AURORA', user_name: 'ANA LIMA' },
    { id: 12, status: 'pending' },
  ],
};

type Navigate = { navigate: (name: string, params?: object) => void };
/**
 * Two nested stacks, so a test can tell a return to the form from leaving the whole form for the
 * agenda.
 */
const Root = createNativeStackNavigator();
const Form = createNativeStackNavigator();

const Agenda = () => {
  const navigation = useNavigation<Navigate>();
  return (
    <Pressable
      testID="open-form"
      onPress={() => navigation.navigate('Formulary', { screen: 'FormShow' })}
    >
      <Text>Agenda</Text>
    </Pressable>
  );
};

/**
 * FormPlaceholder is mounted by the navigator and gets no arguments from the test, so
 * renderSummary leaves the params here before it renders.
 */
let summaryParams = params;

const FormPlaceholder = () => {
  const navigation = useNavigation<Navigate>();
  return (
    <Pressable
      testID="to-summary"
      onPress={() => navigation.navigate('FormSummary', summaryParams)}
    >
      <Text>Formulário</Text>
    </Pressable>
  );
};

const FormStack = () => (
  <Form.Navigator screenOptions={{ headerShown: false }}>
    <Form.Screen name="FormShow" component={FormPlaceholder} />
    <Form.Screen name="FormSummary" component={FormSummaryScreen} />
  </Form.Navigator>
);

const renderSummary = async (given: FormSummaryParams = params) => {
  summaryParams = given;
  const { store, persistor } = await startApp();
  // As a start does: the app first, then the user's database.
  await openFreshDatabase('summary_user');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Content" component={Agenda} />
          <Root.Screen name="Formulary" component={FormStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Switched on only after the app start, the database and the first render, which run on real
  // time. From here on the leave timer moves only under the test's control.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('open-form'));
  fireEvent.press(await screen.findByTestId('to-summary'));
  await screen.findByText('Resumo');
  // A function and not a value, so each call reads the store as it is after the presses made so
  // far.
  const justified = () => store.getState().CalendarReducer.justifiedVisits;
  return { persistor, justified };
};

const storedCount = () => Justification.getAllJustifications().snapshot().length;

let alert: jest.SpyInstance;
beforeEach(async () => {
  // The texts given to showAlert arrive at this spy, which also keeps a real dialog from opening.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  DatabaseService.close();
  jest.useRealTimers();
});

describe('the summary', () => {
  it('shows the visits to justify, the photo count and their total', async () => {
    const { persistor } = await renderSummary();
    expect(screen.getByText('2 visitas a justificar')).toBeTruthy();
    expect(screen.getByText('0 imagens')).toBeTruthy();
    // The brand is the first text on the card, so the anchored pattern checks its extraction and
    // both title-cased names at once.
    expect(screen.getByTestId('summary_item_31')).toHaveTextContent(/^Mercado Aurora.*Ana Lima/);
    expect(screen.getByTestId('summary_item_12')).toBeTruthy();
    // Lets the asynchronous sum in TotalFileSize finish. With no photos it adds nothing, and
    // FormatFileSize turns 0 into "0".
    await act(async () => {});
    expect(screen.getByTestId('summary-total-size')).toHaveTextContent('0');
    // Stops redux-persist, so no state is written once the test is over.
    persistor.pause();
  });

  it('stores one justification however often "Confirmar" is pressed, then leaves for the agenda', async () => {
    const { persistor, justified } = await renderSummary();
    fireEvent.press(screen.getByTestId('summary-confirm'));
    // Comes before any timer has moved and meets the confirming lock, so the count below stays at
    // 1.
    fireEvent.press(screen.getByTestId('summary-confirm'));
    expect(storedCount()).toBe(1);
    expect(screen.getByText('A justificativa foi criada!')).toBeTruthy();
    // The agenda's visits, in the order they were listed, marked once.
    expect(justified()).toEqual([31, 12]);

    // While it leaves, the return does nothing.
    fireEvent.press(screen.getByTestId('summary-return'));
    // 2499 ms is one short of SUCCESS_DURATION_MS, so the summary must still be there; the single
    // millisecond after it completes the 2500 and opens the agenda.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Resumo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('Agenda')).toBeTruthy();
    expect(screen.queryByText('Resumo')).toBeNull();
    // Counted again after leaving, to show that the way out stores nothing more.
    expect(storedCount()).toBe(1);
    persistor.pause();
  });

  it('a failed store shows why and lets "Confirmar" be pressed again', async () => {
    const { persistor, justified } = await renderSummary();
    // A closed database makes the store fail for real, without a mock.
    DatabaseService.close();
    fireEvent.press(screen.getByTestId('summary-confirm'));
    expect(alert).toHaveBeenCalledWith(
      'Atenção!',
      'Não foi possível salvar a justificativa. Suas respostas foram mantidas; tente novamente.',
      [{ text: 'OK' }],
    );
    expect(screen.queryByText('A justificativa foi criada!')).toBeNull();
    // A failed store must not mark the visits as justified either.
    expect(justified()).toEqual([]);

    // Reopening is awaited on real time, so a timer inside it could still fire. Fake timers return
    // before the press, which keeps the leave timer from running by itself.
    jest.useRealTimers();
    await DatabaseService.initDatabase('summary_user');
    jest.useFakeTimers();
    // This press only works if the failure released the lock.
    fireEvent.press(screen.getByTestId('summary-confirm'));
    expect(storedCount()).toBe(1);
    expect(screen.getByText('A justificativa foi criada!')).toBeTruthy();
    persistor.pause();
  });

  it('the return leads back to the form, storing nothing', async () => {
    const { persistor } = await renderSummary();
    fireEvent.press(screen.getByTestId('summary-return'));
    expect(await screen.findByText('Formulário')).toBeTruthy();
    expect(storedCount()).toBe(0);
    persistor.pause();
  });

  describe('with photos', () => {
    // Writes a 2048-byte file and returns its file URI in the shape a gallery answer holds.
    const photo = (name: string) => {
      const path = join(photoFolder, name);
      writeFileSync(path, Buffer.alloc(2048, 1));
      return { uri: pathToFileURL(path).href };
    };
    const withPhotos = (photos: { uri: string }[]): FormSummaryParams => ({
      ...params,
      answers: {
        ...params.answers,
        '703': { value: photos, answered_at: '2026-03-02T12:01:00.000Z', question_type: 'gallery' },
      },
    });

    // Each row gives the case's name, the indexes of the photos to delete and the number of
    // justifications expected afterwards.
    it.each([
      ['every file is there', [] as number[], 1],
      ['one file is gone', [1], 0],
      ['every file is gone', [0, 1], 0],
    ])(
      '%s',
      async (_case, gone, stored) => {
        // The deleted indexes become part of the names, so each case has its own files: [1] gives
        // a1.jpg and b1.jpg, [0, 1] gives a01.jpg and b01.jpg.
        const photos = [photo(`a${gone.join('')}.jpg`), photo(`b${gone.join('')}.jpg`)];
        const { persistor } = await renderSummary(withPhotos(photos));
        // Deleted only once the summary is open, so the loss has to be noticed at the press on
        // "Confirmar".
        for (const index of gone) rmSync(fileURLToPath(photos[index].uri));
        fireEvent.press(screen.getByTestId('summary-confirm'));
        // Arrives while the photo lookup is still running, which is the case where the lock has to
        // hold across an asynchronous step.
        fireEvent.press(screen.getByTestId('summary-confirm'));
        if (stored) {
          expect(
            await screen.findByText('A justificativa foi criada!', {}, { timeout: 10_000 }),
          ).toBeTruthy();
        } else {
          await waitFor(
            () =>
              expect(alert).toHaveBeenCalledWith(
                'Atenção!',
                'Uma das fotos não foi encontrada. Remova-a e adicione novamente.',
                [{ text: 'OK' }],
              ),
            // The files are looked up one after another on the real file system: slow on a busy machine.
            { timeout: 10_000 },
          );
          expect(screen.queryByText('A justificativa foi criada!')).toBeNull();
          // Nothing was stored, and the return still leads to the form with its answers.
          fireEvent.press(screen.getByTestId('summary-return'));
          // Reaching the form shows that the missing photo released the lock, since the return is
          // ignored while it is set.
          expect(await screen.findByText('Formulário')).toBeTruthy();
        }
        expect(storedCount()).toBe(stored);
        persistor.pause();
      },
      30_000,
    );
  });
});
