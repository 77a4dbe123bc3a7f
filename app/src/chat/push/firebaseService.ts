import type { PushMessaging } from '../../platform/pushMessaging';

export interface FirebaseService {
  readonly messaging: PushMessaging;
}

let instance: FirebaseService | null = null;

/**
 * Given by the app that is built: its push service. A second app built in the same process
 * replaces the first one's. Messages that arrive while the app is not in the foreground are the
 * system's to show; a tap opens the app.
 */
export const setFirebaseService = (messaging: PushMessaging): void => {
  messaging.setBackgroundMessageHandler(async () => undefined);
  instance = Object.freeze({ messaging });
};

/** The push service of the process; an error before any app has given one. */
export const firebaseService = (): FirebaseService => {
  if (!instance) throw new Error('No app has given the push service yet');
  return instance;
};
