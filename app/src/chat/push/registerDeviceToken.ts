import type { AxiosInstance } from 'axios';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import type { PushPlatform } from '../../platform/pushMessaging';

/** Tells the server where this device's pushes go; a failure waits for the next start. */
export const registerDeviceToken = async (
  client: AxiosInstance,
  token: string,
  platform: PushPlatform,
): Promise<void> => {
  try {
    await client.post('push_tokens', { token, platform });
  } catch {
    ErrorReporter.warning('Could not register the push token');
  }
};
