import EventSource from 'react-native-sse';

import type { StreamTransport } from './streamTransport';

/** How long the reader waits before it reconnects by itself after the server closed the stream. */
const RECONNECT_AFTER_END_MS = 1000;

/**
 * Server-sent events over XMLHttpRequest, for React Native, whose fetch has no streaming body.
 * After a clean end the reader reconnects by itself (announcing it with a new open, and sending
 * the last event id it saw); any error ends the connection, and the push stream decides when to
 * try again.
 */
export const xhrTransport: StreamTransport = ({ url, headers, signal }, handlers) =>
  new Promise((resolve) => {
    const source = new EventSource(url, {
      headers,
      pollingInterval: RECONNECT_AFTER_END_MS,
      timeoutBeforeConnection: 0,
    });
    const finish = (outcome: 'ended' | 'unauthorized') => {
      source.removeAllEventListeners();
      source.close();
      // The reader schedules its own reconnection right after it reports a refused answer;
      // closing again once that has happened cancels it.
      queueMicrotask(() => source.close());
      signal.removeEventListener('abort', aborted);
      resolve(outcome);
    };
    const aborted = () => finish('ended');
    source.addEventListener('open', () => handlers.onOpen());
    source.addEventListener('message', (event) => {
      if (event.data !== null) handlers.onEvent({ id: event.lastEventId, data: event.data });
    });
    source.addEventListener('error', (event) =>
      finish('xhrStatus' in event && event.xhrStatus === 401 ? 'unauthorized' : 'ended'),
    );
    if (signal.aborted) aborted();
    else signal.addEventListener('abort', aborted);
  });
