/*
 * Checks that the selector turns the stored message map into a newest-first list, leaves out
 * entries that cannot be drawn, and returns a cached list while the map stays the same object.
 * Each case wraps a map in a minimal state and calls the selector directly, so no store runs.
 */
import { chatMessagesSelector } from '../chatSelectors';
import { CHAT_INITIAL_STATE, type ChatMessages } from '../chatSlice';

const root = (messages: ChatMessages) => ({ ChatReducer: { ...CHAT_INITIAL_STATE, messages } });
const text = (value: string) => ({ text: value });

describe('chatMessagesSelector', () => {
  it('lists drawable messages newest first; a bad or missing time sorts oldest', () => {
    // Of the ten entries three must vanish: noText, numberText and noKey. That leaves five with a
    // readable time and two without.
    const messages: ChatMessages = {
      old: { key: 'old', content: text('1'), sent_at: '2026-12-20T10:00:00.000Z' },
      device: { key: 'device', content: text('3'), sent_at: '2026-12-24T09:00:00.000Z' },
      server: { key: 'server', content: text('2'), sent_at: '2026-12-22T10:00:00Z' },
      bad: { key: 'bad', content: text('?'), sent_at: 'ontem' },
      none: { key: 'none', content: text('-') },
      twinA: { key: 'twinA', content: text('a'), sent_at: '2026-12-21T10:00:00Z' },
      twinB: { key: 'twinB', content: text('b'), sent_at: '2026-12-21T10:00:00Z' },
      noText: { key: 'noText', sending: false, sent_at: '2026-12-24T10:00:00Z' },
      numberText: { key: 'numberText', content: { text: 5 as unknown as string } },
      noKey: { content: text('sem chave') },
    };
    const keys = chatMessagesSelector(root(messages)).map((message) => message.key);
    expect(keys.slice(0, 5)).toEqual(['device', 'server', 'twinA', 'twinB', 'old']);
    // Sorted before comparing, because the order between two entries without a usable time is left
    // open.
    expect(keys.slice(5).sort()).toEqual(['bad', 'none']);
  });

  it('gives the same list while the map is the same, a new one when it changes', () => {
    const messages: ChatMessages = { a: { key: 'a', content: text('x') } };
    const first = chatMessagesSelector(root(messages));
    // root builds a fresh state object per call, so identity here shows that the cache depends on
    // the messages map and not on the state around it.
    expect(chatMessagesSelector(root(messages))).toBe(first);
    expect(chatMessagesSelector(root({ ...messages }))).not.toBe(first);
  });
});
