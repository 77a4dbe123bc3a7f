/*
 * Delivers pushes through a fake messaging edge into a running store and checks two results: the
 * messages held in the chat and the notices shown to the user. The table sets up the sign-in, the
 * stored messages and the notification flag, then delivers its pushes in one go and compares both
 * results after the effects have settled. Two further tests pin down the full shape of a notice
 * and the comparison of a numeric user id with a textual author id.
 */
import { shownNotices } from '../../../test/fakes/notifications';
import { fakePush } from '../../../test/fakes/pushMessaging';
import { ChatActions, type ChatMessages } from '../chatSlice';

import { settle, startChatApp, stopChatApps } from './chatTestApp';

afterEach(stopChatApps);
// shownNotices is one array shared by the tests. It is emptied in place because the fake and this
// file must keep pointing at the same array.
beforeEach(() => shownNotices.splice(0));

/**
 * Fields common to the chat pushes, with text values throughout, so ids arrive as '9000' and '12'.
 * user_id names the addressee and matches the signed-in user 12; author_id tells who wrote the
 * message.
 */
const HR = { origin: 'Message', author_id: '9000', sent_at: '2026-12-24T10:00:00Z', user_id: '12' };
/**
 * The message as the device wrote it, with a numeric author. Its sent_at of 'x' differs from the
 * push's time, so a replaced time shows up in the comparison.
 */
const OWN = { key: 'mine', content: { text: 'oi' }, author_id: 12, sending: true, sent_at: 'x' };

interface Case {
  name: string;
  pushes: Record<string, string>[];
  stored?: ChatMessages;
  /**
   * Left out, the flag keeps its value from the start of the app; just an explicit false is
   * dispatched.
   */
  notificationActive?: boolean;
  /**
   * Left out means signed in, since startChatApp skips the sign-in for an explicit false alone.
   */
  signedIn?: boolean;
  messages: ChatMessages;
  /**
   * The texts of the expected notices, in the order they were shown.
   */
  notices: string[];
}

const cases: Case[] = [
  {
    name: "another person's message is stored and noticed",
    pushes: [{ ...HR, key: 'h1', content: 'Olá' }],
    messages: {
      h1: {
        key: 'h1',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'Olá' },
      },
    },
    notices: ['Olá'],
  },
  {
    name: 'with the chat focused it is stored without a notice',
    pushes: [{ ...HR, key: 'h1', content: 'Olá' }],
    notificationActive: false,
    messages: {
      h1: {
        key: 'h1',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'Olá' },
      },
    },
    notices: [],
  },
  {
    name: 'a repeated push is stored once, with one notice',
    pushes: [
      { ...HR, key: 'h1', content: 'Olá' },
      { ...HR, key: 'h1', content: 'Olá' },
    ],
    messages: {
      h1: {
        key: 'h1',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'Olá' },
      },
    },
    notices: ['Olá'],
  },
  {
    name: 'the echo of an own message marks it delivered with the server time',
    stored: { mine: OWN },
    pushes: [{ ...HR, author_id: '12', key: 'mine', content: 'oi' }],
    messages: { mine: { ...OWN, sending: false, error: false, sent_at: HR.sent_at } },
    notices: [],
  },
  {
    name: 'the echo clears a failure the post reported wrongly',
    stored: { mine: { ...OWN, error: true } },
    pushes: [{ ...HR, author_id: '12', key: 'mine', content: 'oi' }],
    messages: { mine: { ...OWN, sending: false, error: false, sent_at: HR.sent_at } },
    notices: [],
  },
  {
    name: 'an own message sent from elsewhere is stored whole',
    pushes: [{ ...HR, author_id: '12', key: 'other-device', content: 'de lá' }],
    messages: {
      'other-device': {
        key: 'other-device',
        author_id: '12',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'de lá' },
        sending: false,
      },
    },
    notices: [],
  },
  {
    name: 'a push for another user is dropped',
    pushes: [{ ...HR, key: 'h1', content: 'Olá', user_id: '13' }],
    messages: {},
    notices: [],
  },
  {
    name: 'with nobody signed in every push is dropped',
    signedIn: false,
    pushes: [
      { ...HR, key: 'h1', content: 'Olá', user_id: undefined as unknown as string },
      { origin: 'Other', content: 'aviso' },
    ],
    messages: {},
    notices: [],
  },
  {
    name: 'a chat push without key, author or text is dropped',
    pushes: [
      { ...HR, content: 'sem chave' },
      { ...HR, key: 'k2', author_id: undefined as unknown as string, content: 'sem autor' },
      { ...HR, key: 'k3' },
    ],
    messages: {},
    notices: [],
  },
  {
    name: 'an unknown origin stores nothing and gives a notice only with a text',
    pushes: [
      { origin: 'Visit', content: 'Visita atualizada', key: 'v1' },
      { origin: 'Visit', key: 'v2' },
    ],
    messages: {},
    notices: ['Visita atualizada'],
  },
  {
    name: 'pushes are handled in arrival order',
    pushes: [
      { ...HR, key: 'h1', content: 'primeira' },
      { ...HR, key: 'h2', content: 'segunda' },
      { ...HR, key: 'h3', content: 'terceira' },
    ],
    messages: {
      h1: {
        key: 'h1',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'primeira' },
      },
      h2: {
        key: 'h2',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'segunda' },
      },
      h3: {
        key: 'h3',
        author_id: '9000',
        sent_at: HR.sent_at,
        type: 'text',
        content: { text: 'terceira' },
      },
    },
    notices: ['primeira', 'segunda', 'terceira'],
  },
];

describe('handleIncomingPush', () => {
  it.each(cases)('$name', async (c) => {
    const app = await startChatApp({ signedIn: c.signedIn });
    // Stored messages go in before the pushes, because an echo is recognised by finding its key
    // already held. With 'mine' stored, the push updates sending, error and sent_at and keeps the
    // rest; without it the message would be stored whole.
    Object.values(c.stored ?? {}).forEach((message) =>
      app.store.dispatch(ChatActions.writeIncomingMessage(message)),
    );
    if (c.notificationActive === false)
      app.store.dispatch(ChatActions.toggleNotificationStatus(false));
    // Fields set to undefined in a case are removed here, so the push lacks the field altogether
    // instead of carrying an undefined value. The pushes are delivered without waiting in between,
    // which is what puts the arrival order to the test.
    c.pushes.forEach((push) =>
      fakePush.deliver(
        Object.fromEntries(Object.entries(push).filter(([, value]) => value !== undefined)),
      ),
    );
    // Dropped pushes leave nothing to wait for, so the effects get a fixed number of turns before
    // the state is read.
    await settle();
    expect(app.chat().messages).toEqual(c.messages);
    expect(shownNotices.map((notice) => notice.message)).toEqual(c.notices);
  });

  it('a notice is titled for HR, with sound, icons and the chat payload', async () => {
    await startChatApp();
    fakePush.deliver({ ...HR, key: 'h1', content: 'Olá' });
    await settle();
    // Compares the whole notice, so an added or lost field fails here, whereas the table looks at
    // the message text alone.
    expect(shownNotices).toEqual([
      {
        title: 'Nova mensagem RH',
        message: 'Olá',
        sound: true,
        largeIcon: 'ic_launcher',
        smallIcon: 'ic_stat_icon',
        data: { origin: 'Message' },
      },
    ]);
  });

  it('the user id 12 and the author "12" are the same author', async () => {
    const app = await startChatApp();
    fakePush.deliver({ ...HR, author_id: '12', key: 'x', content: 'eu' });
    await settle();
    // sending: false is what an own message gets when stored from a push; one by another author
    // has no such field. Comparing 12 with '12' strictly would store this as someone else's and
    // show a notice.
    expect(app.chat().messages.x.sending).toBe(false);
    expect(shownNotices).toEqual([]);
  });
});
