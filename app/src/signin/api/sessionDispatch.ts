import type { Action } from 'redux';

type Dispatch = (action: Action) => void;

let target: Dispatch | null = null;

/**
 * The HTTP clients live outside the store but must sign the user out on a 401. The sign-in
 * effects bind the store they run in here when they start.
 */
export const bindSessionDispatch = (dispatch: Dispatch | null): void => {
  target = dispatch;
};

export const dispatchToSession = (action: Action): void => {
  target?.(action);
};
