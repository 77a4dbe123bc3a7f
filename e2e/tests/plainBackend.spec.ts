/*
 * Checks that justifications and chat work end to end against a backend with nothing but its REST
 * endpoints. Each flow acts in the page, waits for the sign that the app considers the work sent,
 * and then reads what the server stored through its test endpoints. Two of the tests also record
 * calls to the extension endpoints from before sign-in and require that there were none. The last
 * test plants a signed-in state instead of using the login form, because it needs messages that
 * are still marked as sending when the app starts.
 */
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';
import type { StoredJustification, StoredObject } from '@quorvel/contracts';

import { expect, test, type TestServer } from '../fixtures';
import { chatScreen, hrReply, openChat, sendText, storedMessages } from '../helpers/chat';
import { signIn, tab } from '../helpers/signIn';
import { plantSignedInState, serverSession } from '../helpers/storedState';
import { apiAsPage, dayText, type ServerVisit } from '../helpers/visits';
import { findChromium } from '../support/findChromium';

/*
 * The app built with EXPO_PUBLIC_SERVER_EXTENSIONS=off against the server with
 * SERVER_EXTENSIONS=off: only the REST endpoints every backend has, no push stream, no push
 * tokens, and a repeated message key stored again.
 */
test.use({
  plainBackend: true,
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

/**
 * The word boundary allows a query or a further path segment after the name, but not a longer word
 * such as push_streams.
 */
const EXTENSIONS = /\/api\/v15\/(push_stream|push_tokens)\b/;

/** Every request the page makes to what only the development server's extensions offer. */
const extensionCalls = (page: Page) => {
  // The returned array is live: the listener goes on filling it. Call this before sign-in and
  // compare at the end, or early requests are missed.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (EXTENSIONS.test(request.url())) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
};

/**
 * Counting by text shows a message posted twice as 2, since this server stores a repeated key
 * again.
 */
const countOf = async (server: TestServer, text: string) =>
  (await storedMessages(server)).filter((message) => message.content.text === text).length;

test('sign in, justify a visit of the agenda with a photo, and see it sent', async ({
  page,
  server,
}) => {
  // The waits of 10 and 20 seconds near the end need more room than a short test limit gives.
  test.setTimeout(60_000);
  const extensions = extensionCalls(page);
  await signIn(page, server.url);
  await page.getByRole('tab', { name: 'Justificativa' }).click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  // The visits are read from the server so that the card to press can be found by the id of a
  // visit that is still open.
  const visits = await apiAsPage<ServerVisit[]>(
    page,
    server.url,
    `tasks?scheduled_date=${dayText(0)}`,
  );
  // A pending visit may already have a justification answered, so both conditions are needed.
  const visit = visits.find((one) => one.status === 'pending' && !one.justified_answered_at);
  if (!visit) throw new Error('the seed has no pending visit today');
  await page.getByTestId(`visit-card-${visit.id}`).click();
  await page.getByRole('button', { name: 'Justificar' }).click();

  // "Colaborador doente" → "Sim" asks for the certificate's photo, chosen from the gallery.
  await page.getByTestId('question_701_radio_option_7012').click();
  await page.getByTestId('question_702_radio_option_7021').click();
  await page.getByTestId('question_703_add').click();
  // Listening starts before the press that opens the chooser; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'media', 'shelf.jpg'));
  await expect(page.getByTestId('question_703_0_frame')).toBeVisible();
  await page.getByTestId('question_709_date').click();
  await page.getByTestId('date-picker-input').fill('2026-03-05');
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('form-continue').click();
  await expect(page.getByTestId('summary-image-count')).toHaveText('1 imagem');
  await page.getByTestId('summary-confirm').click();
  await expect(page.getByText('A justificativa foi criada!')).toBeVisible();
  // The app returns to the calendar by itself after confirming. The outbox is opened only once
  // that move is over.
  await expect(tab(page, 'CalendarStack')).toHaveAttribute('aria-selected', 'true', {
    timeout: 10_000,
  });

  await page.getByTestId('outbox-button').click();
  const card = page.getByTestId('justification_out_0');
  // The check icon is awaited before the server is asked, because the upload goes on after the
  // form has closed.
  await expect(card.getByTestId('icon-check-circle')).toBeVisible({ timeout: 20_000 });
  const stored = (await (
    await server.api('/__test/justifications')
  ).json()) as StoredJustification[];
  // Comparing the mapped list checks two things at once: one justification was stored, and it
  // names this visit alone.
  expect(stored.map((justification) => justification.visit_ids)).toEqual([[visit.id]]);
  const objects = (await (await server.api('/__test/storage')).json()) as StoredObject[];
  // One photo was chosen, so one stored object is expected; a repeated upload would make it two.
  expect(objects).toHaveLength(1);
  expect(extensions).toEqual([]);
});

test.describe('chat', () => {
  test('history on focus, a message sent, an HR reply seen at the next focus', async ({
    page,
    server,
  }) => {
    const extensions = extensionCalls(page);
    await signIn(page, server.url);
    await openChat(page);
    const chat = chatScreen(page);
    await expect(page.getByText('Olá! Aqui é o RH. Como podemos ajudar?')).toBeVisible();

    await sendText(page, 'Sem push aqui');
    // No echo comes without a push stream: the server's answer marks it delivered.
    await expect(chat.row('Sem push aqui').getByLabel('Entregue')).toBeVisible();
    expect(await countOf(server, 'Sem push aqui')).toBe(1);

    // The reply exists only on the server at this point. Leaving the chat and coming back is what
    // makes the page fetch it.
    await hrReply(server, 'Resposta do RH');
    await page.getByRole('tab', { name: 'Painel' }).click();
    await expect(tab(page, 'PanelStack')).toHaveAttribute('aria-selected', 'true');
    await openChat(page);
    await expect(chat.row('Resposta do RH')).toHaveCount(1);
    // The history fetched again contains the message already on screen, and it must not appear as
    // a second row.
    await expect(chat.row('Sem push aqui')).toHaveCount(1);
    expect(extensions).toEqual([]);
  });

  test('at a start, a message still sending is posted again only if the server lacks it', async ({
    page,
    server,
  }) => {
    const session = await serverSession(server);
    // Builds a message as the app keeps it while unsent. `sending: true` is what makes it a
    // candidate for posting at the next start.
    const mine = (key: string, text: string) => ({
      key,
      conversation_key: null,
      content: { text },
      type: 'text',
      author_id: session.user.id,
      sent_at: new Date().toISOString(),
      sending: true,
    });
    // One post arrived before the window closed, its answer lost; the other never arrived.
    const arrived = mine('ArrivedKey000000000000001', 'Chegou antes');
    // Posting directly puts this message on the server under the same key that is planted in the
    // page as unsent.
    const posted = await server.api('/api/v15/messages', {
      method: 'POST',
      token: session.token,
      json: arrived,
    });
    expect(posted.status).toBe(201);
    const lost = mine('LostKey000000000000000001', 'Nunca chegou');
    // The state must be in place before the first navigation, since the app reads it when it
    // starts. Both messages are planted alike; only the server can tell them apart.
    await plantSignedInState(page, session, {
      workspace: Number(session.user.workspace_id),
      slices: {
        ChatReducer: {
          messages: { [arrived.key]: arrived, [lost.key]: lost },
          loadingMessages: false,
          conversationKey: null,
          notificationActive: true,
        },
      },
    });

    await page.goto('/');
    await openChat(page);
    const chat = chatScreen(page);
    // Both rows must read "Entregue" before the counts mean anything: by then the app has settled
    // each message, by posting it or by finding it on the server.
    await expect(chat.row('Nunca chegou').getByLabel('Entregue')).toBeVisible();
    await expect(chat.row('Chegou antes').getByLabel('Entregue')).toBeVisible();
    await expect.poll(() => countOf(server, 'Nunca chegou')).toBe(1);
    // This server would have stored the arrived one twice, had it been posted again.
    expect(await countOf(server, 'Chegou antes')).toBe(1);
    // A second start checks that the delivered state was kept: a message still stored as sending
    // could be posted again and counted twice.
    await page.reload();
    await openChat(page);
    await expect(chat.row('Chegou antes')).toHaveCount(1);
    expect(await countOf(server, 'Chegou antes')).toBe(1);
    expect(await countOf(server, 'Nunca chegou')).toBe(1);
  });
});
