import { pushMessaging, type PushMessaging } from '../../platform/pushMessaging';

export interface FirebaseService {
  readonly messaging: PushMessaging;
}

let instance: FirebaseService | null = null;

/**
 * The one push service of the process, made on first use and never replaced. Messages that
 * arrive while the app is not in the foreground are the system's to show; a tap opens the app.
 */
export const firebaseService = (): FirebaseService => {
  if (instance) return instance;
  pushMessaging.setBackgroundMessageHandler(async () => undefined);
  instance = Object.freeze({ messaging: pushMessaging });
  return instance;
};
