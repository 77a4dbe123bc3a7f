import type { Middleware, UnknownAction } from 'redux';

/**
 * Wraps a saga middleware whose effects start later than the store: the reducers see every action
 * at once, and the effects see those dispatched before they started, in order, once `release`
 * is called after they run.
 */
export const holdUntilReleased = (inner: Middleware) => {
  let held: UnknownAction[] | null = [];
  let feed: ((action: UnknownAction) => unknown) | undefined;
  const middleware: Middleware = (api) => {
    const withInner = inner(api);
    // The same channel, without the reducers: they have seen the held actions already.
    feed = withInner(() => undefined);
    return (next) => {
      const innerNext = withInner(next);
      return (action) => {
        if (held === null) return innerNext(action);
        held.push(action as UnknownAction);
        return next(action);
      };
    };
  };
  const release = () => {
    // Actions the effects dispatch meanwhile queue behind the held ones, so order is kept.
    for (let action = held?.shift(); action; action = held?.shift()) feed?.(action);
    held = null;
  };
  return { middleware, release };
};
