import { expect, type Page } from '@playwright/test';
import type { ChatMessageRecord } from '@quorvel/contracts';

import type { TestServer } from '../fixtures';

import { tab } from './signIn';

export const SUPERVISOR_2 = { username: 'supervisor2', password: 'quorvel' };

/** The chat tab, once its screen is shown. */
export const openChat = async (page: Page): Promise<void> => {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(tab(page, 'ChatStack')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
};

export const chatScreen = (page: Page) => ({
  input: page.getByTestId('chat-input'),
  send: page.getByRole('button', { name: 'Enviar' }),
  /** The row that shows this text. */
  row: (text: string) => page.getByTestId(/^chat-row-/).filter({ hasText: text }),
  banner: page.getByTestId('notification-banner'),
});

/** Types a message and presses the send button, as a person does. */
export const sendText = async (page: Page, text: string): Promise<void> => {
  const chat = chatScreen(page);
  await chat.input.fill(text);
  await chat.send.click();
  await expect(chat.input).toHaveValue('');
};

/** The messages the server holds for that user, oldest first. */
export const storedMessages = async (
  server: TestServer,
  username = 'supervisor',
): Promise<ChatMessageRecord[]> => {
  const answer = await server.api(`/__test/chat/messages?username=${username}`);
  expect(answer.ok).toBe(true);
  return answer.json();
};

const push = async (server: TestServer, username: string, data: Record<string, string>) => {
  const answer = await server.api('/__test/push', { method: 'POST', json: { username, data } });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { id: number; streams: number };
};

/** A raw push to that user's devices. */
export const rawPush = push;

/** Waits until that user has as many open push streams (a push without text changes nothing). */
export const waitForStreams = async (server: TestServer, username = 'supervisor', count = 1) => {
  await expect
    .poll(async () => (await push(server, username, { origin: 'Ping' })).streams, {
      message: `${count} push stream(s) of ${username}`,
    })
    .toBe(count);
};

/** HR answers that user: the message is stored and pushed. */
export const hrReply = async (server: TestServer, text: string, username = 'supervisor') => {
  const answer = await server.api('/__test/chat/reply', {
    method: 'POST',
    json: { username, text },
  });
  expect(answer.status).toBe(201);
  return (await answer.json()) as ChatMessageRecord;
};
