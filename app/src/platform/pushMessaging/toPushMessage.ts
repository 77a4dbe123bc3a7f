import { pushDataReadSchema } from '@quorvel/contracts';

import type { PushMessage } from './types';

/** A push's data as the contract reads it: its text members; anything but a record is none. */
export const toPushMessage = (data: unknown): PushMessage | null => {
  const read = pushDataReadSchema.safeParse(data);
  return read.success ? { data: read.data } : null;
};
