/*
 * Opens the stream with fetch, feeds its decoded chunks to an event parser and reports how the
 * connection finished. An abort during a read rejects instead of returning 'ended', which
 * `PushStream` catches.
 */
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { StreamTransport } from './streamTransport';

/** Server-sent events read from a streaming fetch body (the browser's fetch has one). */
export const fetchTransport =
  (fetchImpl: typeof fetch = (...args) => fetch(...args)): StreamTransport =>
  async ({ url, headers, signal }, handlers) => {
    const response = await fetchImpl(url, { headers, signal, cache: 'no-store' });
    if (response.status === 401) return 'unauthorized';
    if (!response.ok || !response.body) return 'ended';
    handlers.onOpen();
    const parser = createParser({
      onEvent: (event: EventSourceMessage) => handlers.onEvent({ id: event.id, data: event.data }),
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      while (!signal.aborted) {
        const { done, value } = await reader.read();
        if (done) break;
        // `stream: true` holds back an incomplete character: if the two bytes of "ã" arrive in
        // separate chunks, it is still decoded whole.
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } finally {
      reader.releaseLock();
    }
    return 'ended';
  };
