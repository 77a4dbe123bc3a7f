/*
 * Runs the chat screen in a real browser against a test server and checks each step from both
 * sides: what the page draws and what the server has stored. Most tests sign in, open the chat and
 * wait for the push stream before anything is sent, because a push that leaves earlier could be
 * missed. Delays, failures and dropped answers come from fault rules, which have to be in place
 * before the message they should catch. The offline tests close and reopen pages within one
 * browser context, so whatever the app saved there carries over.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FaultRule, type TestServer } from '../fixtures';
import {
  chatScreen,
  hrReply,
  openChat,
  rawPush,
  sendText,
  storedMessages,
  SUPERVISOR_2,
  waitForStreams,
} from '../helpers/chat';
import { requestsInFlight } from '../helpers/requestsInFlight';
import { signIn } from '../helpers/signIn';
import { readPersistedTree } from '../support/persistedTree';

/**
 * The order matters: tests use index 0 as the oldest message, from HR, index 1 as the supervisor's
 * own, and index 2 as the newest, from HR again.
 */
const SEEDED = [
  'Olá! Aqui é o RH. Como podemos ajudar?',
  'Bom dia! Preciso confirmar a escala da próxima semana.',
  'A escala já está disponível no painel. Qualquer dúvida, é só chamar.',
];

/**
 * Measures the element holding the text, not its row, so x tells which side the bubble is on. A
 * box that is not visible comes back null; throwing here names the text in the failure and lets
 * callers compare coordinates without null checks.
 */
const box = async (page: Page, text: string) => {
  const bubble = chatScreen(page).row(text).getByText(text, { exact: true });
  const found = await bubble.boundingBox();
  if (!found) throw new Error(`"${text}" is not drawn`);
  return found;
};

/** Moves to the daily panel and waits until its tab is the active one. */
const leaveChat = async (page: Page) => {
  await page.getByRole('tab', { name: 'Painel' }).click();
  // The click alone does not prove the switch is done. A push sent before the panel is active
  // could still find the chat in front, and then no banner would be due.
  await expect(page.getByTestId('tab-PanelStack')).toHaveAttribute('aria-selected', 'true');
};

/**
 * Compares the whole text untrimmed, so three blanks match only three blanks. It reads the store
 * once, so callers either wait for the delivery mark first or poll it.
 */
const countOf = async (server: Parameters<typeof storedMessages>[0], text: string, user?: string) =>
  (await storedMessages(server, user)).filter((message) => message.content.text === text).length;

/** How many requests a fault rule has taken so far. */
const firedCount = async (server: TestServer, id: number) => {
  const rules = (await (await server.api('/__test/faults')).json()) as FaultRule[];
  // A rule that has not fired, or is not in the list, counts as 0, so a poll on this keeps waiting
  // instead of throwing.
  return rules.find((rule) => rule.id === id)?.fired ?? 0;
};

test.describe('chat', () => {
  test('shows the seeded history, newest at the bottom, own messages on the right', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    for (const text of SEEDED) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Promise.all keeps the order of its input, so the three names line up with SEEDED however the
    // measurements finish.
    const [first, own, newest] = await Promise.all(SEEDED.map((text) => box(page, text)));
    expect(first.y).toBeLessThan(own.y);
    expect(own.y).toBeLessThan(newest.y);
    const input = await chatScreen(page).input.boundingBox();
    // A missing input falls back to 0, and a bubble drawn at, say, y = 300 is not below 0, so the
    // check fails rather than passing by accident.
    expect(newest.y).toBeLessThan(input?.y ?? 0);
    expect(own.x).toBeGreaterThan(first.x);
    // Relative times in Portuguese, and every delivered message checked.
    await expect(
      chatScreen(page)
        .row(SEEDED[0])
        .getByText(/^há um dia$/),
    ).toBeVisible();
    await expect(chatScreen(page).row(SEEDED[1]).getByLabel('Entregue')).toBeVisible();
  });

  test('a supervisor without a conversation sees the placeholder and can write the first message', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url, SUPERVISOR_2);
    await openChat(page);
    await expect(page.getByText('Em desenvolvimento...', { exact: true })).toBeVisible();
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
    await sendText(page, 'Primeira mensagem');
    await expect(chatScreen(page).row('Primeira mensagem').getByLabel('Entregue')).toBeVisible();
    await expect(page.getByText('Em desenvolvimento...')).toHaveCount(0);
    // The user is named because this conversation belongs to the second supervisor.
    expect(await countOf(server, 'Primeira mensagem', 'supervisor2')).toBe(1);
  });

  test('a sent message shows one row with a clock, then the check; it is stored once', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // The delay keeps the post open for 1.5 seconds, long enough to see the clock before the check
    // replaces it. With count 1 the rule serves a single post, so if the press on the empty field
    // posted anything, it would use up the delay meant for the real message.
    await server.faults.add({ method: 'POST', path: '/api/v15/messages', count: 1, delayMs: 1500 });
    const chat = chatScreen(page);
    await expect(chat.input).toBeFocused();
    const rows = await page.getByTestId(/^chat-row-/).count();
    await chat.send.click();
    await expect(chat.input).toBeFocused();
    await expect(page.getByTestId(/^chat-row-/)).toHaveCount(rows);
    await sendText(page, 'Preciso de ajuda');
    await expect(chat.row('Preciso de ajuda')).toHaveCount(1);
    await expect(chat.row('Preciso de ajuda').getByLabel('Enviando')).toBeVisible();
    await expect(chat.row('Preciso de ajuda').getByLabel('Entregue')).toBeVisible();
    const own = await box(page, 'Preciso de ajuda');
    const hr = await box(page, SEEDED[2]);
    expect(own.y).toBeGreaterThan(hr.y);
    expect(own.x).toBeGreaterThan(hr.x);
    expect(await countOf(server, 'Preciso de ajuda')).toBe(1);
    // An empty field sent nothing; a text of blanks is sent, refused by the server and shown
    // as not sent.
    expect((await storedMessages(server)).filter((m) => m.content.text === '')).toEqual([]);
    allowConsoleErrors(/status of 422/);
    // Counted again because the delivered message added a row. Starting from 3 rows, this reads 4
    // and the blank message must make it 5.
    const before = await page.getByTestId(/^chat-row-/).count();
    await sendText(page, '   ');
    await expect(page.getByTestId(/^chat-row-/)).toHaveCount(before + 1);
    await expect(
      page.getByRole('button', { name: 'Não enviada. Toque para reenviar' }),
    ).toBeVisible();
    expect(await countOf(server, '   ')).toBe(0);
  });

  test('Enter in the field sends the text and leaves the focus there for the next one', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    const chat = chatScreen(page);
    await expect(chat.input).toBeFocused();
    // Keystrokes go to whichever element has the focus, hence the focus check first. The second
    // message is typed without a click in between, so it arrives only if Enter left the focus in
    // the field.
    await page.keyboard.type('Primeira pelo teclado');
    await page.keyboard.press('Enter');
    await expect(chat.row('Primeira pelo teclado')).toHaveCount(1);
    await expect(chat.input).toHaveValue('');
    await expect(chat.input).toBeFocused();
    await page.keyboard.type('Segunda pelo teclado');
    await page.keyboard.press('Enter');
    await expect(chat.row('Segunda pelo teclado')).toHaveCount(1);
    await expect(chat.input).toBeFocused();
    // Polled because the row appears before the server has necessarily stored the message, and no
    // delivery mark is awaited here.
    await expect.poll(() => countOf(server, 'Segunda pelo teclado')).toBe(1);
  });

  test('an HR reply appears without a reload; a banner only away from the chat, only for its user', async ({
    page,
    server,
    browser,
  }) => {
    // A separate context has its own storage, so two users can be signed in at the same time.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const otherPage = await other.newPage();
    await signIn(otherPage, server.url, SUPERVISOR_2);
    // This stream must be open before HR replies; otherwise the missing banner on the other page
    // would only show that it was not listening.
    await waitForStreams(server, 'supervisor2');

    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    await hrReply(server, 'Sua escala foi atualizada.');
    const chat = chatScreen(page);
    await expect(chat.row('Sua escala foi atualizada.')).toHaveCount(1);
    await expect(chat.row('Sua escala foi atualizada.').getByLabel('Entregue')).toBeVisible();
    // Checked after the row has arrived, so the push is known to have been handled by then.
    await expect(chat.banner).toHaveCount(0);

    await leaveChat(page);
    await hrReply(server, 'Reunião amanhã às 9h.');
    await expect(chat.banner).toBeVisible();
    await expect(chat.banner).toContainText('Nova mensagem RH');
    await expect(chat.banner).toContainText('Reunião amanhã às 9h.');
    // No badge: the tab shows its icon and label only.
    await expect(page.getByTestId('tab-ChatStack').getByText(/\d/)).toHaveCount(0);
    await openChat(page);
    await expect(chat.row('Reunião amanhã às 9h.')).toHaveCount(1);

    // The other page has not opened its chat yet, so a banner would have had its chance to show.
    // Only afterwards is the chat opened to look for the text itself.
    await expect(otherPage.getByTestId('notification-banner')).toHaveCount(0);
    await openChat(otherPage);
    await expect(otherPage.getByText('Reunião amanhã às 9h.')).toHaveCount(0);
    await other.close();
  });

  test('raw pushes: a repeat is stored once, another user’s is dropped, an unknown origin only notifies', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    const chat = chatScreen(page);
    const hr = { origin: 'Message', author_id: '9000', sent_at: new Date().toISOString() };
    await rawPush(server, 'supervisor', { ...hr, key: 'rawPushKey1', content: 'Duas vezes' });
    // Same key and same content as the push before it; the two must end up as one row.
    await rawPush(server, 'supervisor', { ...hr, key: 'rawPushKey1', content: 'Duas vezes' });
    // Goes to the supervisor's own stream but names user 2, so it reaches the page and has to be
    // dropped there.
    await rawPush(server, 'supervisor', {
      ...hr,
      key: 'rawPushKey2',
      content: 'Para outra pessoa',
      user_id: '2',
    });
    await rawPush(server, 'supervisor', { ...hr, key: 'rawPushKey3', content: '' });
    await expect(chat.row('Duas vezes')).toHaveCount(1);

    await leaveChat(page);
    await rawPush(server, 'supervisor', { origin: 'Aviso', content: 'Sistema em manutenção' });
    await expect(chat.banner).toContainText('Sistema em manutenção');
    await openChat(page);
    await expect(page.getByText('Para outra pessoa')).toHaveCount(0);
    // One match on the page and none among the chat rows: the text is in the banner alone.
    await expect(page.getByText('Sistema em manutenção')).toHaveCount(1);
    await expect(chat.row('Sistema em manutenção')).toHaveCount(0);
  });

  test('a post answered 500 is marked; a tap resends it and it is delivered once', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // Only the first post fails, so the resend after the tap gets through.
    await server.faults.add({ method: 'POST', path: '/api/v15/messages', count: 1, status: 500 });
    await sendText(page, 'Vai falhar');
    const failed = page.getByRole('button', { name: 'Não enviada. Toque para reenviar' });
    await expect(failed).toBeVisible();
    // Nothing is stored by the failed post, so the single copy counted at the end comes from the
    // resend.
    expect(await countOf(server, 'Vai falhar')).toBe(0);
    await failed.click();
    await expect(chatScreen(page).row('Vai falhar').getByLabel('Entregue')).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(await countOf(server, 'Vai falhar')).toBe(1);
  });

  test('one user in two windows: a message sent in one shows in both', async ({
    page,
    server,
    browser,
  }) => {
    const second = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const secondPage = await second.newPage();
    await signIn(secondPage, server.url);
    await openChat(secondPage);
    await signIn(page, server.url);
    await openChat(page);
    // Waits for two streams of the same user, one for each window, so the second window is
    // listening when the first one sends.
    await waitForStreams(server, 'supervisor', 2);
    await sendText(page, 'Enviada numa janela');
    await expect(chatScreen(page).row('Enviada numa janela').getByLabel('Entregue')).toBeVisible();
    const there = chatScreen(secondPage).row('Enviada numa janela');
    await expect(there).toHaveCount(1);
    await expect(there.getByLabel('Entregue')).toBeVisible();
    const mine = await box(secondPage, 'Enviada numa janela');
    const hr = await box(secondPage, SEEDED[0]);
    // The second window did not write this message, yet it must draw it on the right as the user's
    // own.
    expect(mine.x).toBeGreaterThan(hr.x);
    await second.close();
  });

  test('after a reload the history is intact and markup shows as text', async ({
    page,
    server,
  }) => {
    // The image source cannot load, so if this were inserted as HTML, onerror would open an alert
    // and trigger the dialog handler below.
    const markup = '<img src=x onerror=alert(1)>';
    page.on('dialog', () => {
      throw new Error('a message ran as markup');
    });
    await signIn(page, server.url);
    await openChat(page);
    await sendText(page, markup);
    await expect(chatScreen(page).row(markup).getByLabel('Entregue')).toBeVisible();
    await page.reload();
    await openChat(page);
    await expect(page.getByText(markup, { exact: true })).toBeVisible();
    for (const text of SEEDED) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Catches an inserted image even if its script was kept from running.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await countOf(server, markup)).toBe(1);
  });
});

test.describe('chat sessions', () => {
  test('a long message grows its bubble; signing out closes the push stream', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // The 40 parts are joined by spaces, with no line breaks, so the bubble's height comes from
    // wrapping alone. Only the last part contains "linha 40", which is enough to find the row.
    const long = Array.from({ length: 40 }, (_, i) => `linha ${i + 1} de uma mensagem longa`).join(
      ' ',
    );
    await sendText(page, long);
    const row = chatScreen(page).row('linha 40 de uma mensagem longa');
    await expect(row.getByLabel('Entregue')).toBeVisible();
    const bubble = await box(page, long);
    expect(bubble.height).toBeGreaterThan(200);
    await expect(row.getByText(/linha 40 de uma mensagem longa$/)).toBeInViewport();

    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    // Waits for the server to count no open stream for this user; the login form alone would not
    // show that.
    await waitForStreams(server, 'supervisor', 0);
  });

  test('a session revoked on the server signs the user out through its push stream', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/401/);
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // The session ends on the server while the page is left alone, so the sign-out has to start
    // from the app itself.
    const revoked = await server.api('/__test/revoke', {
      method: 'POST',
      json: { username: 'supervisor' },
    });
    expect(revoked.ok).toBe(true);
    await expect(page.getByPlaceholder('Usuário')).toBeVisible({ timeout: 15_000 });
    // getItem gives null only for a key that does not exist, so the token must be removed, not
    // just emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('@auth_token'))).toBeNull();
  });
});

test.describe('chat offline', () => {
  test('messages written offline show clocks and are each stored once when back online', async ({
    page,
    context,
    server,
  }) => {
    // Created before signing in so that it can follow the requests from the start.
    const requests = requestsInFlight(page);
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // Going offline with a request still open would cut it off and add a failure that has nothing
    // to do with the messages.
    await requests.settled();
    await context.setOffline(true);
    await sendText(page, 'Offline um');
    await sendText(page, 'Offline dois');
    const chat = chatScreen(page);
    await expect(chat.row('Offline um').getByLabel('Enviando')).toBeVisible();
    await expect(chat.row('Offline dois').getByLabel('Enviando')).toBeVisible();
    // The store is read from the test, not through the page, so this works while the browser is
    // offline.
    expect(await countOf(server, 'Offline um')).toBe(0);

    await context.setOffline(false);
    // No tap or reload happens after the connection returns; the app must send the waiting
    // messages by itself.
    await expect(chat.row('Offline um').getByLabel('Entregue')).toBeVisible({ timeout: 20_000 });
    await expect(chat.row('Offline dois').getByLabel('Entregue')).toBeVisible({ timeout: 20_000 });
    expect(await countOf(server, 'Offline um')).toBe(1);
    expect(await countOf(server, 'Offline dois')).toBe(1);
  });

  test('written offline, closed and reopened online: stored once', async ({
    page,
    context,
    server,
  }) => {
    const requests = requestsInFlight(page);
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    await requests.settled();
    await context.setOffline(true);
    await sendText(page, 'Escrita sem rede');
    await expect(chatScreen(page).row('Escrita sem rede').getByLabel('Enviando')).toBeVisible();
    // Let the stored state catch up before the window goes.
    await expect
      .poll(async () => (await readPersistedTree(page)) ?? '')
      .toContain('Escrita sem rede');
    // Closed while still offline. If the connection came back first, this page could deliver the
    // message itself and the saved copy would go untested.
    await page.close();
    await context.setOffline(false);

    // The same context keeps its storage, so the new page is still signed in and finds the unsent
    // message.
    const reopened = await context.newPage();
    await reopened.goto(server.url);
    await openChat(reopened);
    await expect(chatScreen(reopened).row('Escrita sem rede').getByLabel('Entregue')).toBeVisible({
      timeout: 20_000,
    });
    await expect(chatScreen(reopened).row('Escrita sem rede')).toHaveCount(1);
    expect(await countOf(server, 'Escrita sem rede')).toBe(1);
    // A second start after delivery must neither post the message again nor draw it twice.
    await reopened.reload();
    await openChat(reopened);
    await expect(chatScreen(reopened).row('Escrita sem rede')).toHaveCount(1);
    expect(await countOf(server, 'Escrita sem rede')).toBe(1);
  });

  test('a post still unanswered when the window closed goes again when it is reopened: stored once', async ({
    page,
    context,
    server,
  }) => {
    await signIn(page, server.url);
    await openChat(page);
    await waitForStreams(server);
    // The server holds the first post past the window's end, then cuts it without storing it.
    const held = await server.faults.add({
      method: 'POST',
      path: '/api/v15/messages',
      count: 1,
      delayMs: 10_000,
      drop: true,
    });
    await sendText(page, 'Sem resposta');
    await expect(chatScreen(page).row('Sem resposta').getByLabel('Enviando')).toBeVisible();
    // The post must have reached the server before the window closes; otherwise this would only
    // repeat the case of a message that never left.
    await expect.poll(() => firedCount(server, held.id)).toBe(1);
    await expect.poll(async () => (await readPersistedTree(page)) ?? '').toContain('Sem resposta');
    await page.close();

    // The rule is spent after one post, so the one sent by this page is answered normally. Since
    // the held post is dropped unstored, the single copy at the end comes from here.
    const reopened = await context.newPage();
    await reopened.goto(server.url);
    await openChat(reopened);
    const row = chatScreen(reopened).row('Sem resposta');
    await expect(row.getByLabel('Entregue')).toBeVisible();
    await expect(row).toHaveCount(1);
    expect(await countOf(server, 'Sem resposta')).toBe(1);
  });
});
