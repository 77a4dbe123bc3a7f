import { useEffect, useRef } from 'react';

import type { BackHandlerFn } from './types';

/*
 * The browser's own back is the navigation's (its history follows the screens), and a screen that
 * must not be left unasked holds its removal there. What stays here is the Escape key, the
 * keyboard's back: as on a phone, the handler attached last is asked first.
 */
const handlers: { current: BackHandlerFn }[] = [];
let listening = false;

// An open dialog (a picker, an alert) takes Escape for itself, as does a control that handled it.
const dialogOpen = (): boolean => document.querySelector('[aria-modal="true"]') !== null;

const onKeyDown = (event: KeyboardEvent): void => {
  if (event.key !== 'Escape' || event.defaultPrevented || dialogOpen()) return;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i].current()) return;
  }
};

/** The Escape key, as the hardware back button of a phone. */
export const useBackButton = (handler: BackHandlerFn): void => {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const entry = { current: (): boolean => current.current() };
    if (!listening) {
      window.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, []);
};

// The browser's back on the first screen past the login would leave the page.
export const backLeavesAppFromHome = false;
