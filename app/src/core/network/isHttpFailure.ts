import type { AxiosError } from 'axios';

import { isRecord } from '../json/isRecord';

/**
 * Whether a failure came from the HTTP client (an answer with a failed status, a time-out, no
 * network), told as the client's own check tells it. The client's library is loaded with the
 * sign-in script only; code of the signed-in world checks its failures with this instead, so that
 * its script holds no second copy of the library.
 */
export const isHttpFailure = (error: unknown): error is AxiosError =>
  isRecord(error) && error.isAxiosError === true;
