import type { PushMessage } from './types';

/** Keeps only the text members of a push's data; anything else is not a push member. */
export const toPushMessage = (data: unknown): PushMessage | null => {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const members: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (typeof value === 'string') members[name] = value;
  }
  return { data: members };
};
