import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import { cachedPicture } from '../../../../test/fakes/camera';
import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { heldParam } from '../../../core/navigation/heldParams';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { DatabaseService } from '../../../database/DatabaseService';
import { Formulary } from '../../../database/Formulary';
import { savePhoto, type PhotoRecord } from '../../../platform/files';
import type { FormSummaryParams } from '../../formTypes';
import { RADIO_REPORT_DELAY_MS } from '../../questions/RadioQuestion';
import { closeFormToAgenda } from '../closeForm';
import { FormShowScreen } from '../FormShowScreen';

type Navigate = { navigate: (name: string, params?: object) => void };
const Root = createNativeStackNavigator();
const Form = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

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

let saved: PhotoRecord;
/** Hands over the saved photo as the camera screen does: back first, then the callback. */
const CameraStandIn = () => {
  const navigation = useNavigation();
  const { params } = useRoute() as { params: { onSuccess(photo?: PhotoRecord): void } };
  return (
    <Pressable
      testID="take"
      onPress={() => {
        // Going back first means the form is on top again when it receives the photo.
        navigation.goBack();
        // The route parameter is not called directly: `heldParam` turns it into the callback, and
        // nothing happens if it yields none.
        heldParam(params.onSuccess)?.(saved);
      }}
    >
      <Text>Câmera</Text>
    </Pressable>
  );
};

/**
 * Stays undefined until the summary is confirmed, which lets the first case prove that the photo
 * reached the answers.
 */
let summaryAnswers: FormSummaryParams['answers'] | undefined;
/** Stores (here: remembers) the answers and leaves for the agenda as the summary does. */
const SummaryStandIn = () => {
  const navigation = useNavigation();
  const { params } = useRoute() as { params: FormSummaryParams };
  return (
    <Pressable
      testID="confirm"
      onPress={() => {
        // The answers are taken before the stack closes, so the photo counts as handed over by the
        // time the form is removed.
        summaryAnswers = params.answers;
        closeFormToAgenda(navigation);
      }}
    >
      <Text>Resumo</Text>
    </Pressable>
  );
};

const FormStack = () => (
  <Form.Navigator screenOptions={{ headerShown: false }}>
    <Form.Screen name="FormShow" component={FormShowScreen} />
    <Form.Screen name="FormSummary" component={SummaryStandIn} />
  </Form.Navigator>
);

let alerts: { title: string; buttons?: AlertButton[] }[] = [];

beforeEach(async () => {
  await openFreshDatabase('form_photos_user');
  // Question 2 depends on option 11 of question 1: "Sim" shows the gallery and "Não" hides it
  // again.
  Formulary.bulkImport({
    id: 7,
    name: 'Justificativa',
    type: 'justification',
    last_synced_at: new Date(),
    sections: [
      {
        id: 1,
        name: 'S',
        questions: [
          {
            id: 1,
            title: 'Tem atestado?',
            question_type: 'radio',
            options: [
              { id: 11, name: 'Sim', question_id: 1 },
              { id: 12, name: 'Não', question_id: 1 },
            ],
          },
          {
            id: 2,
            title: 'Foto do atestado',
            question_type: 'gallery',
            options: [],
            parent_question_id: 1,
            parent_option_id: 11,
          },
        ],
      },
    ],
  });
  await waitFor(() => expect(Formulary.getJustification().snapshot()).toHaveLength(1));
  // A real file is written for every test, with the time in its name to keep it apart from earlier
  // copies.
  saved = await savePhoto(cachedPicture(), `copy-${Date.now()}`);
  summaryAnswers = undefined;
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons });
  });
});

afterEach(() => DatabaseService.close());

/** The form with one photo taken for the question that "Sim" shows. */
const formWithPhoto = async () => {
  render(
    <NavigationContainer
      ref={(ref) => {
        // One container feeds two users: this test's own ref and the `NavigationService`, through
        // which app code navigates without a navigation prop.
        navigationRef.current = ref;
        NavigationService.setTopLevelNavigator(ref);
      }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Content" component={Agenda} />
        <Root.Screen name="Formulary" component={FormStack} />
        <Root.Screen name="Camera" component={CameraStandIn} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open-form'));
  // The option is awaited because the form loads its formulary first; the gallery question then
  // appears after the choice has been reported.
  fireEvent.press(await screen.findByTestId('question_1_radio_option_11', {}, { timeout: 3000 }));
  fireEvent.press(await screen.findByTestId('question_2_add'));
  fireEvent.press(await screen.findByTestId('take'));
  // The frame proves that the form accepted the photo. Without this check a later missing file or
  // frame could mean it never arrived.
  expect(await screen.findByTestId('question_2_0_frame')).toBeTruthy();
};

/**
 * The record holds a file URI while `existsSync` gets a path, hence the conversion.
 */
const copyExists = () => existsSync(fileURLToPath(saved.uri));

const pressAlertButton = (text: string) =>
  act(() =>
    alerts
      .at(-1)
      ?.buttons?.find((button) => button.text === text)
      ?.onPress?.(),
  );

describe('the photo copies of a form', () => {
  // A row holds its title, the steps that end the form or hide the question, and whether the file
  // must still exist afterwards.
  it.each([
    [
      'stored, then the form closes: kept',
      async () => {
        fireEvent.press(screen.getByTestId('form-continue'));
        fireEvent.press(await screen.findByTestId('confirm'));
        await screen.findByText('Agenda');
        // The answer carries the same record that was saved, so the summary refers to the very
        // file whose survival is checked next.
        expect(summaryAnswers?.['2']?.value).toEqual([saved]);
      },
      true,
    ],
    [
      'hidden by its parent answer: removed',
      async () => {
        // Option 12 breaks the condition of question 2, which drops its answer and with it the
        // photo.
        fireEvent.press(screen.getByTestId('question_1_radio_option_12'));
        // The choice is reported after its delay; that timer, set first, ends inside this act, so
        // what it changes is drawn at once instead of whenever the renderer gets to it.
        await act(() => new Promise((resolve) => setTimeout(resolve, RADIO_REPORT_DELAY_MS)));
        await waitFor(() => expect(screen.queryByTestId('question_2_0_frame')).toBeNull(), {
          timeout: 4000,
        });
      },
      false,
    ],
    [
      'closed by "Sim" on the discard question: removed',
      async () => {
        // The attempt to go back is held up by the question, so the copy is removed after "Sim"
        // and not by the attempt itself.
        act(() => navigationRef.current?.goBack());
        expect(alerts.at(-1)?.title).toBe('Tem certeza?');
        pressAlertButton('Sim');
        await screen.findByText('Agenda');
      },
      false,
    ],
    [
      'closed by the header return: removed',
      async () => {
        // This way out asks nothing, so the cleanup cannot depend on the discard question.
        fireEvent.press(screen.getByTestId('screen-header-return'));
        await screen.findByText('Agenda');
      },
      false,
    ],
  ])('%s', async (_case, step, kept) => {
    await formWithPhoto();
    // Makes sure the file was there to begin with; otherwise the removal cases would pass without
    // testing anything.
    expect(copyExists()).toBe(true);
    await step();
    if (kept) {
      // Give a removal that should not happen the time it would take.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Absence of a deletion cannot be awaited, so this side checks after a fixed pause, while
      // the removal side below polls until the file is gone.
      expect(copyExists()).toBe(true);
    } else await waitFor(() => expect(copyExists()).toBe(false));
  });
});
