/*
 * Renders the outbox over a freshly opened database and checks what its cards show as stored
 * records change status, are retried or are discarded. Records are made and changed through the
 * database models, so the screen has to notice each change by itself. Alerts and files are fakes,
 * and scheduling a delivery only notes the uid, so a status stays put until the test or a press
 * changes it.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressAlertButton, shownAlerts } from '../../../../test/fakes/alert';
import * as files from '../../../../test/fakes/files';
import { openFreshDatabase } from '../../../../test/openTestDatabase';
import {
  Answer,
  DatabaseService,
  Justification,
  type JustificationRecord,
} from '../../../database';
import { JustificationWorker } from '../../../delivery';
import { OutboxScreen } from '../OutboxScreen';

jest.mock('../../../platform/alert', () => require('../../../../test/fakes/alert'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/files'));

const Stack = createNativeStackNavigator();

const Other = () => <Text>Outra tela</Text>;

/** The outbox on a stack; with `withOther`, a second screen to leave it for and come back. */
const renderOutbox = (withOther = false) => {
  // Lets a test move between screens from outside the tree, where no navigation hook is at hand.
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Outbox" component={OutboxScreen} />
        {withOther ? <Stack.Screen name="Other" component={Other} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, navigate: (name: string) => ref.navigate(name), goBack: () => ref.goBack() };
};

/**
 * Stores one text answer followed by one gallery answer per photo, so answers[1] is the first
 * photo. For visit 5 with two photos the uids are a-5, p-5-0 and p-5-1.
 */
const store = (visitId: number, photos: string[] = []): JustificationRecord => {
  const uid = Justification.create(
    [
      { uid: `a-${visitId}`, value: 'ok', question_type: 'text', answered_at: new Date() },
      ...photos.map((value, at) => ({
        uid: `p-${visitId}-${at}`,
        value,
        question_type: 'gallery',
        answered_at: new Date(),
      })),
    ],
    [visitId],
    7,
  );
  // Creating gives back only a uid, so the record is read again. Throwing here stops a test at the
  // failed store rather than at a later, less clear check.
  const found = uid ? Justification.find(uid) : null;
  if (!found) throw new Error('not stored');
  return found;
};

/**
 * Reads the status from the one card at this position. Pending and refused records both carry
 * alert-circle, so this mark alone cannot tell them apart.
 */
const mark = (position: number): string => {
  const card = within(screen.getByTestId(`justification_out_${position}`));
  if (card.queryByTestId('outbox-card-processing')) return 'processing';
  if (card.queryByTestId('icon-alert-circle')) return 'alert-circle';
  if (card.queryByTestId('icon-check-circle')) return 'check-circle';
  return 'none';
};

const scheduled: string[] = [];

beforeEach(async () => {
  shownAlerts.length = 0;
  // The clock is faked so that tests can set the storing time. nextTick and setImmediate stay
  // real, because Node's own asynchronous work relies on them and would hang otherwise.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await openFreshDatabase();
  scheduled.length = 0;
  // Delivery's hand-over is watched, not run: the worker is not set up here.
  jest.spyOn(JustificationWorker, 'schedule').mockImplementation((uid) => {
    scheduled.push(uid);
  });
});

afterEach(() => {
  // Each test opens a database of its own, so this one is closed first.
  DatabaseService.close();
  jest.useRealTimers();
});

describe('the outbox', () => {
  it('shows the empty text when nothing is stored', async () => {
    renderOutbox();
    expect(await screen.findByText('Nenhuma justificativa pendente de envio')).toBeTruthy();
    expect(screen.getByText('Caixa de saída')).toBeTruthy();
  });

  it('lists every justification oldest first and redraws each status change while shown', async () => {
    // Months count from zero, so 2 is March and the card reads 05/03/2026 09:07. The date is built
    // in local time, and the second record follows 83 minutes later, which settles the order.
    jest.setSystemTime(new Date(2026, 2, 5, 9, 7));
    const older = store(1);
    jest.setSystemTime(new Date(2026, 2, 5, 10, 30));
    const newer = store(2);
    // Only the older record is sent; it keeps its place at the top, and the newer one is still
    // pending.
    Justification.setSentStatus(older);
    renderOutbox();

    expect(await screen.findByTestId('justification_out_1')).toBeTruthy();
    expect(
      within(screen.getByTestId('justification_out_0')).getByText('Enviado em 05/03/2026 09:07'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('justification_out_1')).getByText('Enviado em 05/03/2026 10:30'),
    ).toBeTruthy();
    expect([mark(0), mark(1)]).toEqual(['check-circle', 'alert-circle']);

    const steps: [(record: JustificationRecord) => void, string][] = [
      [Justification.setProcessingStatus, 'processing'],
      [Justification.setSentStatus, 'check-circle'],
    ];
    for (const [step, shown] of steps) {
      // Nothing is rendered again by the test: the row has to change because the screen follows
      // the database.
      await act(async () => step(newer));
      expect(mark(1)).toBe(shown);
    }
  });

  it('a refused one shows the reason; "Tentar novamente" hands it to delivery again', async () => {
    const refused = store(3);
    Justification.setRefusedStatus(refused, 'Invalid justification. visit_ids[0]: not yours');
    renderOutbox();

    const card = within(await screen.findByTestId('justification_out_0'));
    expect(mark(0)).toBe('alert-circle');
    expect(card.getByText('Invalid justification. visit_ids[0]: not yours')).toBeTruthy();
    // Drops whatever was scheduled up to here, so the check below sees the retry alone.
    scheduled.length = 0;
    await act(async () => fireEvent.press(card.getByText('Tentar novamente')));

    expect(scheduled).toEqual([refused.uid]);
    expect(Justification.find(refused.uid)).toMatchObject({
      status: 'pending',
      refusal_reason: null,
    });
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    // Back to pending, the card loses its reason and retry button but keeps the same icon.
    expect(mark(0)).toBe('alert-circle');
  });

  it('"Descartar" asks first, then removes the refused one and its photo copies', async () => {
    const copies = ['up', 'waiting'].map((name) => {
      const path = join(files.photoFolder, `${name}.jpg`);
      writeFileSync(path, 'jpeg');
      return path;
    });
    const refused = store(
      5,
      copies.map((path) => pathToFileURL(path).href),
    );
    // One photo is marked as processed with a remote address and the other is left waiting, so the
    // discard has to remove the local copy in both cases.
    Answer.setProcessed(refused.answers[1]!, 'https://files.example/up.jpg');
    Justification.setRefusedStatus(refused, 'Justificativa inválida.');
    const other = store(6);
    renderOutbox();

    const card = within(await screen.findByTestId('justification_out_0'));
    fireEvent.press(card.getByRole('button', { name: 'Descartar' }));
    expect(shownAlerts).toEqual([
      {
        title: 'Descartar justificativa?',
        message: 'A justificativa e suas fotos serão apagadas deste aparelho.',
        buttons: [
          expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
          expect.objectContaining({ text: 'Descartar' }),
        ],
      },
    ]);
    await act(async () => pressAlertButton('Cancelar'));
    // Cancelling must leave both the record and its files in place.
    expect(Justification.find(refused.uid)).not.toBeNull();
    expect(copies.every(existsSync)).toBe(true);

    // The copies go on the file system's own time, not the test's clock: wait for their removal.
    const removals: Promise<void>[] = [];
    // Taken before the spy is installed; calling files.deleteFile from inside the mock would call
    // the mock again without end.
    const realDelete = files.deleteFile;
    // push returns the new length, so length minus one is the promise just added: the first call
    // gives 1 and returns removals[0]. The caller and the test thus wait on the same promise.
    jest
      .spyOn(files, 'deleteFile')
      .mockImplementation((uri: string) => removals[removals.push(realDelete(uri)) - 1]!);
    fireEvent.press(card.getByRole('button', { name: 'Descartar' }));
    await act(async () => pressAlertButton('Descartar'));
    expect(Justification.find(refused.uid)).toBeNull();
    await act(() => Promise.all(removals));
    expect(removals).toHaveLength(2);
    expect(copies.some(existsSync)).toBe(false);
    expect(Justification.find(other.uid)).not.toBeNull();
    // A removal is drawn once the list has been read again, after the next paint.
    await waitFor(() => expect(screen.queryByTestId('justification_out_1')).toBeNull());
    // The other record has moved up to position 0, and as it was never refused it offers no
    // discard button.
    expect(within(screen.getByTestId('justification_out_0')).queryByText('Descartar')).toBeNull();
  });

  it('shows the empty text when it comes back into view after the database closed', async () => {
    store(4);
    const view = renderOutbox(true);
    expect(await screen.findByTestId('justification_out_0')).toBeTruthy();
    await act(async () => view.navigate('Other'));
    // Closed while the outbox is covered by the other screen. Coming back has to drop the card
    // drawn earlier and show the empty text rather than fail.
    DatabaseService.close();
    await act(async () => view.goBack());
    expect(await screen.findByText('Nenhuma justificativa pendente de envio')).toBeTruthy();
  });
});
