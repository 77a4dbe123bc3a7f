import { isValidElement } from 'react';

// Callbacks and elements handed to a route cannot live in the navigation state, which must stay
// plain data (the web keeps it in the address and the history): the state holds a key, and the
// screen reads the value behind it.
const PREFIX = 'held-param:';
// A route opened this many hand-overs ago is long gone; its key then finds nothing.
const KEPT = 32;
const held = new Map<string, unknown>();
let counter = 0;

const mustBeHeld = (value: unknown): boolean =>
  typeof value === 'function' || isValidElement(value);

/** Route parameters as the navigation state keeps them: callbacks and elements become keys. */
export const holdParams = <P extends object>(params: P | undefined): P | undefined => {
  if (!params || !Object.values(params).some(mustBeHeld)) return params;
  const kept: Record<string, unknown> = { ...(params as Record<string, unknown>) };
  for (const [name, value] of Object.entries(params)) {
    if (!mustBeHeld(value)) continue;
    counter += 1;
    const key = `${PREFIX}${counter}`;
    held.set(key, value);
    kept[name] = key;
  }
  for (const key of held.keys()) {
    if (held.size <= KEPT) break;
    held.delete(key);
  }
  return kept as P;
};

/**
 * A route parameter as it was given to `navigate`: the callback or element behind a held key;
 * undefined when that is gone (a reload, or a route long closed).
 */
export const heldParam = <T>(value: T | undefined): T | undefined =>
  typeof value === 'string' && value.startsWith(PREFIX)
    ? (held.get(value) as T | undefined)
    : value;
