import { createListeners } from '../../src/platform/pushMessaging/listeners';
import type {
  PushMessage,
  PushMessaging,
  PushStreamOptions,
} from '../../src/platform/pushMessaging/types';

const messages = createListeners<[PushMessage]>();
const connectedListeners = createListeners<[]>();
const refreshes = createListeners<[string]>();

/** The push service in Node tests: a test delivers messages and tokens by hand. */
export const fakePush = {
  permission: true,
  token: null as string | null,
  connection: null as PushStreamOptions | null,
  connects: 0,
  /** Set: connecting throws, as a push service that cannot start does. */
  failConnect: false,
  deliver(data: Record<string, string>): void {
    messages.emit({ data });
  },
  connected(): void {
    connectedListeners.emit();
  },
  refreshToken(token: string): void {
    fakePush.token = token;
    refreshes.emit(token);
  },
  reset(): void {
    fakePush.permission = true;
    fakePush.token = null;
    fakePush.connection = null;
    fakePush.connects = 0;
    fakePush.failConnect = false;
  },
};

export const pushMessaging: PushMessaging = {
  platform: 'android',
  requestPermission: async () => fakePush.permission,
  getToken: async () => fakePush.token,
  onTokenRefresh: (listener) => refreshes.add(listener),
  onMessage: (handler) => messages.add(handler),
  setBackgroundMessageHandler: () => undefined,
  connect: (options) => {
    if (fakePush.failConnect) throw new Error('the push service cannot start');
    fakePush.connection = options;
    fakePush.connects += 1;
  },
  disconnect: () => {
    fakePush.connection = null;
  },
  onConnected: (listener) => connectedListeners.add(listener),
};
