import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { createListeners } from './listeners';
import { toPushMessage } from './toPushMessage';
import type { PushMessage, PushMessaging } from './types';

// The cloud project comes from the build's service files (google-services.json,
// GoogleService-Info.plist), which the native project is generated with.
const messaging = () => getMessaging(getApp());

const noSubscription = () => undefined;

/** A build without a cloud project still runs: push is then simply absent. */
const subscribe = (start: () => () => void): (() => void) => {
  try {
    return start();
  } catch {
    return noSubscription;
  }
};

const connected = createListeners<[]>();

const fromRemote = (message: RemoteMessage): PushMessage =>
  toPushMessage(message.data ?? {}) ?? { data: {} };

/** The cloud messaging client: a device token, foreground messages and a background handler. */
export const pushMessaging: PushMessaging = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  requestPermission: async () => {
    try {
      const status = await requestPermission(messaging());
      return (
        status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
      );
    } catch {
      return false;
    }
  },
  getToken: async () => {
    try {
      return await getToken(messaging());
    } catch {
      return null;
    }
  },
  onTokenRefresh: (listener) => subscribe(() => onTokenRefresh(messaging(), listener)),
  onMessage: (handler) =>
    subscribe(() => onMessage(messaging(), (message) => handler(fromRemote(message)))),
  setBackgroundMessageHandler: (handler) => {
    subscribe(() => {
      setBackgroundMessageHandler(messaging(), (message) => handler(fromRemote(message)));
      return noSubscription;
    });
  },
  // The messaging client keeps its own connection to the push service; connecting only tells the
  // caller it may catch up on what arrived while nobody listened.
  connect: () => connected.emit(),
  disconnect: () => undefined,
  onConnected: (listener) => connected.add(listener),
};
