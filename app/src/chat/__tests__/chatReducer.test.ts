import type { Action } from 'redux';

import { OfflineTypes } from '../../core/store/offlineQueue';
import {
  CHAT_INITIAL_STATE,
  ChatActions,
  chatReducer,
  messageError,
  updateSingleMessage,
  type ChatState,
} from '../chatSlice';

const state = (overrides: Partial<ChatState> = {}): ChatState => ({
  ...CHAT_INITIAL_STATE,
  ...overrides,
});

const stored = {
  a: { key: 'a', content: { text: 'oi' }, sending: true, author_id: 12 },
  b: { key: 'b', content: { text: 'olá' } },
};

describe('ChatReducer', () => {
  const cases: [string, ChatState, Action, ChatState][] = [
    [
      'a new message is written under its key',
      state(),
      ChatActions.requestCreateMessage('n', { key: 'n', content: { text: 'x' }, sending: true }),
      state({ messages: { n: { key: 'n', content: { text: 'x' }, sending: true } } }),
    ],
    [
      'an incoming record is merged over the stored one',
      state({ messages: stored }),
      ChatActions.writeIncomingMessage({
        key: 'a',
        sending: false,
        sent_at: '2026-12-24T10:00:00Z',
      }),
      state({
        messages: {
          ...stored,
          a: { ...stored.a, sending: false, sent_at: '2026-12-24T10:00:00Z' },
        },
      }),
    ],
    [
      'an echo for an unknown key holds only its members',
      state(),
      ChatActions.writeIncomingMessage({ key: 'z', sending: false, sent_at: 't' }),
      state({ messages: { z: { key: 'z', sending: false, sent_at: 't' } } }),
    ],
    [
      'a failed post marks the message',
      state({ messages: stored }),
      ChatActions.requestCreateMessageError('a'),
      state({ messages: { ...stored, a: { ...stored.a, error: true } } }),
    ],
    [
      'a failure for a key without entry holds only the mark',
      state(),
      ChatActions.requestCreateMessageError('q'),
      state({ messages: { q: { error: true } } }),
    ],
    [
      'the conversation key is set',
      state(),
      ChatActions.setConversationKey('c-1'),
      state({ conversationKey: 'c-1' }),
    ],
    [
      'a conversation request starts loading',
      state(),
      ChatActions.updateConversation(),
      state({ loadingMessages: true }),
    ],
    [
      "the server's messages replace those of the same key; others stay",
      state({ loadingMessages: true, messages: stored }),
      ChatActions.updateConversationSuccess({ a: { key: 'a', content: { text: 'servidor' } } }),
      state({ messages: { a: { key: 'a', content: { text: 'servidor' } }, b: stored.b } }),
    ],
    [
      'a failed request ends loading and keeps the messages',
      state({ loadingMessages: true, messages: stored }),
      ChatActions.updateConversationError(),
      state({ messages: stored }),
    ],
    [
      'the notification flag follows its action',
      state(),
      ChatActions.toggleNotificationStatus(false),
      state({ notificationActive: false }),
    ],
    [
      'RESET_STATE puts the flag back on and the key back to null',
      state({ messages: stored, conversationKey: 'c', notificationActive: false }),
      ChatActions.resetState(),
      state(),
    ],
    [
      'a message the offline queue holds is shown at once',
      state(),
      {
        type: OfflineTypes.QUEUE_ACTION,
        action: ChatActions.requestCreateMessage('h', { key: 'h', sending: true }),
      } as Action,
      state({ messages: { h: { key: 'h', sending: true } } }),
    ],
    [
      'the first catch-up fills an empty chat with every message it brings',
      state({ loadingMessages: true }),
      ChatActions.updateConversationSuccess(stored),
      state({ messages: stored }),
    ],
    [
      'an empty catch-up leaves an empty chat empty',
      state({ loadingMessages: true }),
      ChatActions.updateConversationSuccess({}),
      state(),
    ],
    [
      'another held action is not the chat’s',
      state(),
      { type: OfflineTypes.QUEUE_ACTION, action: { type: 'SOMETHING_ELSE' } } as Action,
      state(),
    ],
  ];

  it.each(cases)('%s', (_name, before, action, expected) => {
    const frozen = Object.freeze(JSON.parse(JSON.stringify(before)));
    expect(chatReducer(frozen, action)).toEqual(expected);
  });

  it('a refresh or toggle that changes nothing keeps the slice, so nothing is sorted or stored again', () => {
    const loaded = chatReducer(
      state({ loadingMessages: true, messages: stored }),
      ChatActions.updateConversationSuccess(JSON.parse(JSON.stringify(stored))),
    );
    expect(loaded.messages).toBe(stored);
    expect(loaded.loadingMessages).toBe(false);
    const same = [
      ChatActions.updateConversationSuccess(JSON.parse(JSON.stringify(stored))),
      ChatActions.updateConversationError(),
      ChatActions.toggleNotificationStatus(true),
    ];
    same.forEach((action) => expect(chatReducer(loaded, action)).toBe(loaded));
    const loading = chatReducer(loaded, ChatActions.updateConversation());
    expect(chatReducer(loading, ChatActions.updateConversation())).toBe(loading);
    const changed = chatReducer(
      loaded,
      ChatActions.updateConversationSuccess({ a: { ...stored.a, sending: false } }),
    );
    expect(changed.messages.a.sending).toBe(false);
    expect(changed.messages.b).toBe(stored.b);
  });

  it('what comes after the first catch-up leaves the map it took unchanged', () => {
    const answer = JSON.parse(JSON.stringify(stored)) as typeof stored;
    const first = chatReducer(state(), ChatActions.updateConversationSuccess(answer));
    const sent = chatReducer(
      first,
      ChatActions.requestCreateMessage('n', { key: 'n', content: { text: 'x' }, sending: true }),
    );
    const refreshed = chatReducer(
      sent,
      ChatActions.updateConversationSuccess({ b: { ...stored.b, content: { text: 'novo' } } }),
    );
    expect(answer).toEqual(stored);
    expect(first.messages).toEqual(stored);
    expect(Object.keys(sent.messages)).toEqual(['a', 'b', 'n']);
    expect(refreshed.messages.b?.content).toEqual({ text: 'novo' });
    expect(refreshed.messages.n?.sending).toBe(true);
  });

  it('keys are taken as text', () => {
    const merged = updateSingleMessage(state(), { key: 5 as unknown as string, sending: true });
    expect(Object.keys(messageError(merged, 5 as unknown as string).messages)).toEqual(['5']);
    expect(messageError(merged, 5 as unknown as string).messages['5']).toEqual({
      key: 5,
      sending: true,
      error: true,
    });
  });
});
