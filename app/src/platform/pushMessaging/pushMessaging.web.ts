import { fetchTransport } from './fetchTransport';
import { createListeners } from './listeners';
import { PushStream } from './PushStream';
import type { PushMessage, PushMessaging } from './types';

const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

const messages = createListeners<[PushMessage]>();
const connected = createListeners<[]>();
let stream: PushStream | null = null;

if (typeof window !== 'undefined') window.addEventListener('online', () => stream?.retryNow());

/** The browser has no push token; the server's push stream brings the messages while connected. */
export const pushMessaging: PushMessaging = {
  platform: 'web',
  // Notices are drawn in the page, so there is nothing to ask the browser for.
  requestPermission: async () => false,
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  onMessage: (handler) => messages.add(handler),
  // A page that is closed runs nothing; the next start catches up from the server.
  setBackgroundMessageHandler: () => undefined,
  connect: (options) => {
    stream?.stop();
    stream = new PushStream(
      options,
      { onMessage: (message) => messages.emit(message), onConnected: () => connected.emit() },
      fetchTransport(),
      online,
    );
    stream.start();
  },
  disconnect: () => {
    stream?.stop();
    stream = null;
  },
  onConnected: (listener) => connected.add(listener),
};
