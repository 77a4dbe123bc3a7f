/*
 * Follows a chat message from the moment it is written to its delivery, across failures, lost
 * network, restarts, changes of user and the push session that goes with it. The tests run the
 * app's store and effects over fake network, storage and messaging edges. A restart is played by
 * two apps sharing one storage: the first is flushed and cancelled, the second starts from what
 * was stored. The connectivity fake is shared by the whole file, so a test sets it before the step
 * that depends on it. Waits use until for something that must happen and settle where nothing more
 * should.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { network } from '../../../test/fakes/connectivity';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { fakePush, pushMessaging } from '../../../test/fakes/pushMessaging';
import { buildSettings } from '../../core/config/buildSettings';
import { AuthActions } from '../../signin';
import { ChatActions, type ChatMessage } from '../chatSlice';

import {
  CONVERSATION,
  MESSAGES,
  settle,
  startChatApp,
  stopChatApps,
  until,
  USER,
} from './chatTestApp';

/**
 * The imported type does not offer set, which the tests need to switch the connection, hence the
 * cast.
 */
const fakeNetwork = network as unknown as { set(connected: boolean): void };

// Effects are cancelled before the network comes back, so that a test which ended offline cannot
// release its queue into the next one. The fake outlives each test and must be left connected.
afterEach(() => {
  stopChatApps();
  fakeNetwork.set(true);
});

/**
 * A message as the device holds it right after writing: marked sending, with its time. The author
 * defaults to the signed-in user; tests pass 99 to get a message that belongs to somebody else.
 */
const written = (key: string, author_id: number | string = USER.id): ChatMessage => ({
  key,
  conversation_key: 'conv-1',
  content: { text: `texto ${key}` },
  type: 'text',
  author_id,
  sent_at: '2026-12-24T10:00:00.000Z',
  sending: true,
});

/** The server's answer to the conversation request, holding these of the device's messages. */
const conversationHolding = (...held: ChatMessage[]) => ({
  status: 200,
  body: {
    data: {
      conversation_key: 'conv-1',
      messages: Object.fromEntries(
        held.map(({ sending: _sending, ...stored }) => [stored.key, stored]),
      ),
    },
  },
});

const send = (app: Awaited<ReturnType<typeof startChatApp>>, message: ChatMessage) =>
  app.store.dispatch(ChatActions.requestCreateMessage(String(message.key), message));

/**
 * Keys in the order the posts were made, repeats included, so a double post shows as the same key
 * twice.
 */
const postedKeys = (app: Awaited<ReturnType<typeof startChatApp>>) =>
  app.requests(MESSAGES).map((request) => (request.body as ChatMessage).key);

describe('sending', () => {
  it('posts the message as written, which stays sending until its echo', async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    send(app, written('m1'));
    await until(() => app.requests(MESSAGES).length === 1);
    // The wait above ends with the first request. These extra turns give a second post or a wrong
    // change of state the time to appear.
    await settle();
    expect(app.requests(MESSAGES)[0].body).toEqual(written('m1'));
    // The 201 alone leaves sending at true here: delivery is told by the echo. With the server
    // extensions off, the same answer does settle the message, as a later test shows.
    expect(app.chat().messages.m1).toEqual(written('m1'));
  });

  it('a failed post marks the message; a resend with the same key clears the mark', async () => {
    const app = await startChatApp();
    // The replies are used up in order: the first post fails, the resend succeeds.
    app.net.on(MESSAGES, { status: 500, body: {} }, { status: 201, body: {} });
    send(app, written('m1'));
    await until(() => app.chat().messages.m1.error === true);
    // The resend starts from the stored message with its two flags put back, and keeps its key so
    // that both posts concern one message.
    send(app, { ...app.chat().messages.m1, error: false, sending: true });
    await until(() => app.requests(MESSAGES).length === 2);
    await settle();
    expect(postedKeys(app)).toEqual(['m1', 'm1']);
    // The stored message now carries error: false, yet the body equals the one first written, so
    // the error flag must stay out of the request.
    expect(app.requests(MESSAGES)[1].body).toEqual(written('m1'));
    expect(app.chat().messages.m1).toMatchObject({ error: false, sending: true });
  });

  it("never posts a message in another user's name", async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    // Two separate refusals follow: first an author other than the user, then the user's own id
    // with nobody signed in.
    send(app, written('theirs', 99));
    app.store.dispatch(AuthActions.resetUserData());
    send(app, written('mine'));
    await settle();
    expect(app.requests(MESSAGES)).toEqual([]);
  });

  it('a message without its time is not posted but marked, so it can be sent again', async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    const { sent_at: _sentAt, ...timeless } = written('m2');
    send(app, timeless);
    // The message has to reach the chat before it can carry the mark, hence the optional access
    // while waiting.
    await until(() => app.chat().messages.m2?.error === true);
    expect(app.requests(MESSAGES)).toEqual([]);
  });
});

describe('offline sends', () => {
  it('are shown at once and posted once, when the network is back', async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    fakeNetwork.set(false);
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    // Guards the setup: if the store still took itself for online, the sends below would go out at
    // once and prove nothing about the queue.
    expect(app.store.getState().offline.isConnected).toBe(false);
    send(app, written('o1'));
    send(app, written('o2'));
    await settle();
    expect(app.chat().messages.o1).toEqual(written('o1'));
    expect(app.chat().messages.o2).toEqual(written('o2'));
    expect(app.requests(MESSAGES)).toEqual([]);

    fakeNetwork.set(true);
    await until(() => app.requests(MESSAGES).length === 2);
    // A quick loss and return of the network right after the release must not send the same queue
    // a second time.
    fakeNetwork.set(false);
    fakeNetwork.set(true);
    await settle();
    expect(postedKeys(app)).toEqual(['o1', 'o2']);
    expect(app.store.getState().offline.actionQueue).toEqual([]);
  });

  it('written offline, closed and reopened online: posted once at the next start', async () => {
    // This storage outlives both apps and plays the part of the device's disk.
    const storage = new MemoryKeyValueStore();
    const first = await startChatApp({ storage });
    fakeNetwork.set(false);
    first.store.dispatch(ChatActions.startPushSession());
    await settle();
    send(first, written('o1'));
    // Writes pending state out before the app ends. Without it the second app might start from a
    // storage that does not hold o1 yet.
    await first.persistor.flush();
    expect(storage.read('persist:root')).toContain('o1');
    // Must come before the network returns, or the first app would post o1 itself.
    first.task.cancel();
    expect(first.requests(MESSAGES)).toEqual([]);

    fakeNetwork.set(true);
    // No sign-in is dispatched: the user comes back from the storage, and must, because a message
    // is posted just for its own author.
    const second = await startChatApp({ storage, signedIn: false });
    second.net.on(MESSAGES, { status: 201, body: {} });
    expect(second.chat().messages.o1).toEqual(written('o1'));
    second.store.dispatch(ChatActions.startPushSession());
    await until(() => second.requests(MESSAGES).length === 1);
    await settle();
    expect(postedKeys(second)).toEqual(['o1']);
  });

  it('a post still unanswered when the app ended goes again at the next start; settled ones do not', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await startChatApp({ storage });
    // failed: refused by the server; delivered: echoed; unanswered: released, then the app ends.
    first.net.on(MESSAGES, { status: 500, body: {} }, { status: 201, body: {} }, 'deferred');
    first.store.dispatch(ChatActions.startPushSession());
    await settle();
    send(first, written('failed'));
    // Waiting for the failure keeps replies and messages paired: 500 for 'failed', 201 for
    // 'delivered', and the deferred one for 'unanswered'.
    await until(() => first.chat().messages.failed.error === true);
    send(first, written('delivered'));
    // Plays the echo by hand, so this message counts as settled and must not go again after the
    // restart.
    first.store.dispatch(ChatActions.writeIncomingMessage({ key: 'delivered', sending: false }));
    send(first, written('theirs', 99));
    // Offline, 'unanswered' is queued; the return of the network releases it, and its request then
    // hangs on the deferred reply. Going offline once more keeps 'held' in the queue. The app thus
    // ends with one message out of the queue but unanswered, and one still in it.
    fakeNetwork.set(false);
    send(first, written('unanswered'));
    fakeNetwork.set(true);
    await until(() => first.net.deferred.length === 1);
    fakeNetwork.set(false);
    send(first, written('held'));
    await first.persistor.flush();
    first.task.cancel();
    // The single entry is 'held'. 'unanswered' has left the queue, so its sending mark in the chat
    // is the remaining trace that it may not have arrived.
    expect(first.store.getState().offline.actionQueue).toHaveLength(1);
    expect(first.chat().messages.unanswered).toEqual(written('unanswered'));

    fakeNetwork.set(true);
    const second = await startChatApp({ storage, signedIn: false });
    second.net.on(MESSAGES, { status: 201, body: {} });
    // An empty conversation tells the app that the server does not have 'unanswered', which is
    // what allows posting it again.
    second.net.on(CONVERSATION, conversationHolding());
    second.store.dispatch(ChatActions.startPushSession());
    await until(() => second.requests(MESSAGES).length === 2);
    await settle();
    // Sorted because the two messages come by different ways, one from the queue and one from the
    // comparison with the server, and their order is left open.
    expect(postedKeys(second).sort()).toEqual(['held', 'unanswered']);
    expect(second.requests(MESSAGES)[postedKeys(second).indexOf('unanswered')].body).toEqual(
      written('unanswered'),
    );
    expect(second.chat().messages.failed.error).toBe(true);
    expect(second.store.getState().offline.actionQueue).toEqual([]);
  });

  it("another user's unsent messages leave the queue when this one's session starts", async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    fakeNetwork.set(false);
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    // Queued behind the lost connection, so the author has to be checked when the queue is cleared
    // or released, not just when a message is sent online.
    send(app, written('theirs', 99));
    send(app, written('mine'));
    app.store.dispatch(ChatActions.stopPushSession());
    app.store.dispatch(ChatActions.resetState());
    fakeNetwork.set(true);
    app.store.dispatch(ChatActions.startPushSession());
    await until(() => app.requests(MESSAGES).length === 1);
    await settle();
    expect(postedKeys(app)).toEqual(['mine']);
    // The chat ends up with 'mine' alone, although the state was reset while that message was
    // still waiting in the queue.
    expect(Object.keys(app.chat().messages)).toEqual(['mine']);
    expect(app.store.getState().offline.actionQueue).toEqual([]);
  });
});

describe('at a session start', () => {
  /** A stored run that ended with these messages marked sending and these held offline. */
  const storedRun = async (sending: ChatMessage[], held: ChatMessage[] = []) => {
    const storage = new MemoryKeyValueStore();
    const first = await startChatApp({ storage });
    // Writing the message straight into the chat leaves it marked sending with no post and no
    // queue entry, like one whose app ended in the middle of its request.
    sending.forEach((message) => first.store.dispatch(ChatActions.writeIncomingMessage(message)));
    fakeNetwork.set(false);
    await settle();
    // These go through the normal send while offline, so they wait in the queue, unlike the ones
    // above.
    held.forEach((message) => send(first, message));
    await first.persistor.flush();
    first.task.cancel();
    return storage;
  };

  it('posts again only what the refreshed conversation lacks; what it holds is marked delivered', async () => {
    const storage = await storedRun([written('landed'), written('lost')]);
    fakeNetwork.set(true);
    const app = await startChatApp({ storage, signedIn: false });
    app.net.on(MESSAGES, { status: 201, body: {} });
    app.net.on(CONVERSATION, conversationHolding(written('landed')));
    app.store.dispatch(ChatActions.startPushSession());
    await until(() => app.requests(MESSAGES).length === 1);
    await settle();
    expect(postedKeys(app)).toEqual(['lost']);
    const order = app.net.requests.map((request) => request.method);
    // The conversation has to be read before anything is posted again; the other way round,
    // 'landed' would reach the server twice.
    expect(order.indexOf('GET')).toBeLessThan(order.indexOf('POST'));
    // The server's copy has no sending field, so both false and an absent value count as
    // delivered.
    expect(app.chat().messages.landed.sending).not.toBe(true);
    expect(app.chat().messages.lost.sending).toBe(true);
  });

  it('without an answer from the server nothing is posted again until one comes', async () => {
    const storage = await storedRun([written('lost')]);
    // The network is still off from storedRun, so this app starts offline.
    const app = await startChatApp({ storage, signedIn: false });
    app.net.on(MESSAGES, { status: 201, body: {} });
    // The first request gets the 503, the next one an empty conversation. A failed answer says
    // nothing about what the server holds, so it must not be read as 'lost is absent'.
    app.net.on(CONVERSATION, { status: 503, body: {} }, conversationHolding());
    // Started offline: nothing can be asked.
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    expect(app.net.requests).toEqual([]);
    // Online, the server fails once; the next refresh (the screen's focus) decides.
    fakeNetwork.set(true);
    await until(() => app.requests(CONVERSATION).length === 1);
    await settle();
    expect(app.requests(MESSAGES)).toEqual([]);
    app.store.dispatch(ChatActions.updateConversation());
    await until(() => app.requests(MESSAGES).length === 1);
    expect(postedKeys(app)).toEqual(['lost']);
  });

  it('a message whose post is under way is left to that post', async () => {
    const app = await startChatApp();
    // The reply is held back, which keeps the post open while the session starts.
    app.net.on(MESSAGES, 'deferred');
    // The server does not list 'flying' yet. Judged by this answer alone it would look lost and be
    // posted a second time.
    app.net.on(CONVERSATION, conversationHolding());
    send(app, written('flying'));
    await until(() => app.net.deferred.length === 1);
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    expect(app.requests(MESSAGES)).toHaveLength(1);
  });

  it('a start whose push session fails still sends a held message', async () => {
    const storage = await storedRun([], [written('held')]);
    fakeNetwork.set(true);
    fakePush.failConnect = true;
    const app = await startChatApp({ storage, signedIn: false });
    app.net.on(MESSAGES, { status: 201, body: {} });
    app.net.on(CONVERSATION, conversationHolding());
    // Checked before the session starts, so the store's knowledge of being online cannot come from
    // the session that is about to fail.
    expect(app.store.getState().offline.isConnected).toBe(true);
    app.store.dispatch(ChatActions.startPushSession());
    await until(() => app.requests(MESSAGES).length === 1);
    expect(postedKeys(app)).toEqual(['held']);
    expect(app.chat().messages.held.content).toEqual(written('held').content);
    expect(app.store.getState().offline.actionQueue).toEqual([]);
  });

  it('a held message goes as soon as the app is online, with no push session at all', async () => {
    const storage = await storedRun([], [written('held')]);
    const app = await startChatApp({ storage, signedIn: false });
    app.net.on(MESSAGES, { status: 201, body: {} });
    // The stored run ended offline; this start's connectivity is the network's own.
    expect(app.store.getState().offline.isConnected).toBe(false);
    fakeNetwork.set(true);
    await until(() => app.requests(MESSAGES).length === 1);
    expect(postedKeys(app)).toEqual(['held']);
    // Confirms that the queue was released by connectivity alone, since no push connection was
    // ever tried.
    expect(fakePush.connects).toBe(0);
  });
});

describe('with the server extensions off', () => {
  beforeEach(() => {
    // Replaced for each test and put back by restoreAllMocks; the setting is a shared object and
    // would otherwise stay off for the tests below.
    jest.replaceProperty(buildSettings, 'serverExtensions', false);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks no permission, registers no token, opens no stream; a 201 marks the message delivered', async () => {
    const app = await startChatApp();
    app.net.on(MESSAGES, { status: 201, body: {} });
    // A token is available, so the absence of a registration further down is due to the setting
    // and not to having nothing to register.
    fakePush.token = 'device-1';
    const permission = jest.spyOn(pushMessaging, 'requestPermission');
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    send(app, written('m1'));
    // No echo can come without the stream, so here the 201 itself has to end the sending state.
    await until(() => app.chat().messages.m1.sending === false);
    expect(permission).not.toHaveBeenCalled();
    expect(fakePush.connects).toBe(0);
    expect(app.requests('POST /api/v15/push_tokens')).toEqual([]);
    // Lists the requests of the whole run: the one post and nothing else, so the conversation is
    // not read either.
    expect(app.net.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      MESSAGES,
    ]);
    app.store.dispatch(ChatActions.stopPushSession());
    await settle();
  });
});

describe('the push session', () => {
  it('registers the device token, again on refresh, and refreshes the chat on connect', async () => {
    const app = await startChatApp();
    app.net.on('POST /api/v15/push_tokens', { status: 204 });
    app.net.on('GET /api/v15/messages', {
      status: 200,
      body: { data: { conversation_key: 'c', messages: {} } },
    });
    fakePush.token = 'device-1';
    app.store.dispatch(ChatActions.startPushSession());
    await until(() => app.requests('POST /api/v15/push_tokens').length === 1);
    expect(fakePush.connection?.url).toMatch(/\/api\/v15\/push_stream$/);
    fakePush.refreshToken('device-2');
    // The session keeps listening after the first registration; a refreshed token is sent as a
    // second request and does not wait for a new session.
    await until(() => app.requests('POST /api/v15/push_tokens').length === 2);
    expect(app.requests('POST /api/v15/push_tokens').map((r) => r.body)).toEqual([
      { token: 'device-1', platform: 'android' },
      { token: 'device-2', platform: 'android' },
    ]);
    fakePush.connected();
    await until(() => app.requests('GET /api/v15/messages').length === 1);
    app.store.dispatch(ChatActions.stopPushSession());
    await settle();
    expect(fakePush.connection).toBeNull();
  });

  it('a return to the foreground refreshes the conversation', async () => {
    // Holds the registered listeners so the test can play app state changes. The mocked remove
    // takes a listener out again, which lets an empty array stand for a proper unsubscribe.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const app = await startChatApp();
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    // Going to the background must ask for nothing. Checking that first means the request counted
    // later comes from the return to 'active'.
    listeners.forEach((listener) => listener('background'));
    await settle();
    expect(app.requests('GET /api/v15/messages')).toEqual([]);
    listeners.forEach((listener) => listener('active'));
    await until(() => app.requests('GET /api/v15/messages').length === 1);
    app.store.dispatch(ChatActions.stopPushSession());
    await settle();
    // A listener left behind would go on refreshing the conversation after the session has ended.
    expect(listeners).toEqual([]);
    jest.restoreAllMocks();
  });

  it('a refused permission still connects', async () => {
    const app = await startChatApp();
    fakePush.permission = false;
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    // Permission concerns showing notices; the connection also brings messages into the chat, so a
    // refusal must not prevent it.
    expect(fakePush.connects).toBe(1);
  });

  it('ends with the sign-out, and does not start for nobody', async () => {
    const app = await startChatApp();
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    expect(fakePush.connection).not.toBeNull();
    // No stopPushSession is dispatched: removing the user has to close the connection by itself.
    app.store.dispatch(AuthActions.resetUserData());
    await settle();
    expect(fakePush.connection).toBeNull();
    app.store.dispatch(ChatActions.startPushSession());
    await settle();
    // Still the one connection from the first start, so the start without a user opened none.
    expect(fakePush.connects).toBe(1);
  });
});

describe('the notification flag', () => {
  it('is on after every start, whatever was stored', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await startChatApp({ storage });
    first.store.dispatch(ChatActions.toggleNotificationStatus(false));
    await first.persistor.flush();
    // Parsed twice because the stored root is JSON whose slices are JSON strings themselves. The
    // check proves that false really was written; otherwise the true after the restart could come
    // from a value never saved.
    expect(JSON.parse(JSON.parse(storage.read('persist:root') ?? '{}').ChatReducer)).toMatchObject({
      notificationActive: false,
    });
    first.task.cancel();
    const second = await startChatApp({ storage, signedIn: false });
    // Were the stored false restored, a run that ended with the chat focused would leave the next
    // one without notices.
    expect(second.chat().notificationActive).toBe(true);
  });
});
