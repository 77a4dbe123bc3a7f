import axios from 'axios';

import { getConfig } from '../../core/config/AppConfig';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import type { PushPlatform } from '../../platform/pushMessaging';

/** Tells the server where this device's pushes go; a failure waits for the next start. */
export const registerDeviceToken = async (token: string, platform: PushPlatform): Promise<void> => {
  try {
    await axios.post(`${getConfig().BASE_URL}push_tokens`, { token, platform });
  } catch {
    ErrorReporter.warning('Could not register the push token');
  }
};
