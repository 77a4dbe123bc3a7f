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

import { network } from '../network';

import { createListeners } from './listeners';
import { PushStream } from './PushStream';
import { toPushMessage } from './toPushMessage';
import type { PushMessage, PushMessaging } from './types';
import { xhrTransport } from './xhrTransport';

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
const streamed = createListeners<[PushMessage]>();
let stream: PushStream | null = null;

network.subscribe((isConnected) => {
  if (isConnected) stream?.retryNow();
});

const fromRemote = (message: RemoteMessage): PushMessage =>
  toPushMessage(message.data ?? {}) ?? { data: {} };

/**
 * The cloud messaging client: a device token, foreground messages and a background handler. A
 * server that offers a push stream is read too while `connect`ed (over XMLHttpRequest), its
 * messages handed to the same foreground handlers.
 */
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
  onMessage: (handler) => {
    const fromCloud = subscribe(() =>
      onMessage(messaging(), (message) => handler(fromRemote(message))),
    );
    const fromStream = streamed.add(handler);
    return () => {
      fromCloud();
      fromStream();
    };
  },
  setBackgroundMessageHandler: (handler) => {
    subscribe(() => {
      setBackgroundMessageHandler(messaging(), (message) => handler(fromRemote(message)));
      return noSubscription;
    });
  },
  connect: (options) => {
    stream?.stop();
    stream = new PushStream(
      options,
      { onMessage: (message) => streamed.emit(message), onConnected: () => connected.emit() },
      xhrTransport,
      network.isConnected,
    );
    stream.start();
  },
  disconnect: () => {
    stream?.stop();
    stream = null;
  },
  onConnected: (listener) => connected.add(listener),
};
