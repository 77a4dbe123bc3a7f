/*
 * Runs the conversation request against a real store and a fake network and checks what the answer
 * does to the chat state. Each table case starts with one local message, dispatches
 * updateConversation, waits for the loading flag to fall, then compares the messages, their order
 * and the conversation key. Separate tests cover the conditions under which no request leaves, the
 * replacement of a stale local copy, and readConversation called on its own.
 */
import type { Reply } from '../../../test/fakes/http';
import { OfflineActions } from '../../core/store/offlineQueue';
import { AuthActions } from '../../signin';
import { ChatActions, type ChatMessages } from '../chatSlice';
import { readConversation } from '../effects/readConversation';

import { CONVERSATION, settle, startChatApp, stopChatApps, until } from './chatTestApp';

afterEach(stopChatApps);

const SERVER_MESSAGE = {
  key: 's1',
  conversation_key: 'conv-1',
  content: { text: 'Olá do RH' },
  type: 'text',
  author_id: 9000,
  sent_at: '2026-12-23T10:00:00.000Z',
};
/**
 * Written to the store before the request in each table case. It is absent from the answers, so
 * finding it afterwards shows that the merge adds to the held messages and does not replace the
 * map.
 */
const HELD = { key: 'local', content: { text: 'minha' }, author_id: 12, sending: true };

/**
 * Builds the envelope a usable answer has, with key and messages under data. The malformed cases
 * write their reply by hand because they break this very shape.
 */
const answer = (conversation_key: string | null, messages: Record<string, unknown>): Reply => ({
  status: 200,
  body: { data: { conversation_key, messages } },
});

interface Case {
  name: string;
  reply: Reply;
  /**
   * Dispatched as the conversation key before the request; when left out, the store starts with
   * the key it has after sign-in.
   */
  heldKey?: string;
  messages: ChatMessages;
  /**
   * The key expected afterwards. 'generated' is a marker for the test and not a literal key; null
   * means that no key was set.
   */
  key: string | null | 'generated';
}

const cases: Case[] = [
  {
    name: "the server's conversation is merged and its key kept",
    reply: answer('conv-1', { s1: SERVER_MESSAGE }),
    messages: { local: HELD, s1: SERVER_MESSAGE },
    key: 'conv-1',
  },
  {
    name: 'no conversation yet: a key is made on the device',
    reply: answer(null, {}),
    messages: { local: HELD },
    key: 'generated',
  },
  {
    name: 'an empty key while one is held keeps it and merges nothing',
    reply: answer('', { s1: SERVER_MESSAGE }),
    heldKey: 'held-key',
    messages: { local: HELD },
    key: 'held-key',
  },
  {
    name: 'entries without a key or a text are dropped, the rest kept',
    reply: answer('conv-1', {
      s1: SERVER_MESSAGE,
      noText: { ...SERVER_MESSAGE, key: 'noText', content: {} },
      noKey: { ...SERVER_MESSAGE, key: undefined },
      notRecord: 'x',
    }),
    messages: { local: HELD, s1: SERVER_MESSAGE },
    key: 'conv-1',
  },
  {
    name: 'an entry under another name is held under its own key, in the order of the answer',
    reply: answer('conv-1', {
      s1: SERVER_MESSAGE,
      other: { ...SERVER_MESSAGE, key: 's2' },
      s3: { ...SERVER_MESSAGE, key: 's3' },
    }),
    messages: {
      local: HELD,
      s1: SERVER_MESSAGE,
      s2: { ...SERVER_MESSAGE, key: 's2' },
      s3: { ...SERVER_MESSAGE, key: 's3' },
    },
    key: 'conv-1',
  },
  {
    name: 'an answer that is not JSON merges nothing',
    reply: { status: 200, raw: '<html>erro</html>' },
    messages: { local: HELD },
    key: null,
  },
  {
    name: 'an answer without data merges nothing',
    reply: { status: 200, body: { conversation_key: 'conv-1', messages: {} } },
    messages: { local: HELD },
    key: null,
  },
  {
    name: 'messages that are no map merge nothing',
    reply: {
      status: 200,
      body: { data: { conversation_key: 'conv-1', messages: [SERVER_MESSAGE] } },
    },
    messages: { local: HELD },
    key: null,
  },
  {
    name: 'a failed request merges nothing',
    reply: { status: 500, body: { error: 'boom' } },
    messages: { local: HELD },
    key: null,
  },
  {
    name: 'another success status merges nothing',
    reply: { status: 204, body: null },
    messages: { local: HELD },
    key: null,
  },
  {
    name: 'no answer at all merges nothing',
    reply: { drop: true },
    messages: { local: HELD },
    key: null,
  },
];

describe('fetchConversation', () => {
  it.each(cases)('$name; loading ends', async (c) => {
    const app = await startChatApp();
    app.net.on(CONVERSATION, c.reply);
    app.store.dispatch(ChatActions.writeIncomingMessage(HELD));
    if (c.heldKey) app.store.dispatch(ChatActions.setConversationKey(c.heldKey));
    app.store.dispatch(ChatActions.updateConversation());
    // The flag must rise within the dispatch itself. Were it raised later, the wait below could
    // end at once and the checks would run before the answer.
    expect(app.chat().loadingMessages).toBe(true);
    await until(() => !app.chat().loadingMessages);

    expect(app.requests(CONVERSATION)[0].url).toMatch(
      /\/api\/v15\/messages\?user_id=12&workplace_id=11$/,
    );
    expect(app.chat().messages).toEqual(c.messages);
    // toEqual ignores the order of object keys, so the order is compared separately: the local
    // message first, then the server's entries as they came, such as local, s1, s2, s3.
    expect(Object.keys(app.chat().messages)).toEqual(Object.keys(c.messages));
    // A key made on the device is not known beforehand, so just its form is checked: 35 characters
    // out of a to f, digits and hyphens.
    if (c.key === 'generated') expect(app.chat().conversationKey).toMatch(/^[a-f0-9-]{35}$/);
    else expect(app.chat().conversationKey).toBe(c.key);
  });

  it('offline, without a workspace or without a user nothing is asked, and loading ends', async () => {
    const app = await startChatApp();
    app.store.dispatch(OfflineActions.offline());
    app.store.dispatch(ChatActions.updateConversation());
    await settle();
    expect(app.chat().loadingMessages).toBe(false);
    app.store.dispatch(OfflineActions.online());
    // The store is online again here and the user still signed in, so the absent workspace is what
    // stops the request. The later reset then takes the user away as well.
    app.store.dispatch(AuthActions.toggleWorkspace(null));
    app.store.dispatch(ChatActions.updateConversation());
    await settle();
    app.store.dispatch(AuthActions.resetUserData());
    app.store.dispatch(ChatActions.updateConversation());
    await settle();
    expect(app.chat().loadingMessages).toBe(false);
    // The three attempts are counted together; one request from any of them would fail this.
    expect(app.requests(CONVERSATION)).toEqual([]);
  });

  it("the server's copy replaces a message whose echo was lost", async () => {
    const app = await startChatApp();
    app.store.dispatch(
      ChatActions.writeIncomingMessage({ ...SERVER_MESSAGE, author_id: 12, sending: true }),
    );
    app.net.on(CONVERSATION, answer('conv-1', { s1: { ...SERVER_MESSAGE, author_id: 12 } }));
    app.store.dispatch(ChatActions.updateConversation());
    await until(() => !app.chat().loadingMessages);
    // toEqual would report a leftover sending: true, so this shows the local copy was replaced
    // whole and not merged field by field.
    expect(app.chat().messages.s1).toEqual({ ...SERVER_MESSAGE, author_id: 12 });
  });
});

describe('readConversation', () => {
  it('holds the map that was read when every entry fits under its own name, and a copy when not', () => {
    const fitting = { s1: SERVER_MESSAGE, s2: { ...SERVER_MESSAGE, key: 's2' } };
    // toBe compares identity: when no entry has to be dropped or renamed, the input map itself is
    // handed on without a copy.
    expect(readConversation({ data: { conversation_key: 'c', messages: fitting } })?.messages).toBe(
      fitting,
    );
    const renamed = { s1: SERVER_MESSAGE, other: { ...SERVER_MESSAGE, key: 's2' } };
    const read = readConversation({ data: { conversation_key: 'c', messages: renamed } });
    expect(read?.messages).not.toBe(renamed);
    // The entry filed as 'other' moves to 's2' in the result, while the input keeps its own names.
    // Filing it in place would alter the caller's data.
    expect(renamed).toEqual({ s1: SERVER_MESSAGE, other: { ...SERVER_MESSAGE, key: 's2' } });
  });
});
