import { useEffect, useRef } from 'react';

import type { BackHandlerFn } from './types';

/*
 * The browser has no back button of the app's own: while a screen asks for one, a history entry
 * of ours sits on top, so the browser's back (and Escape) reach the handlers instead of leaving
 * the page. As on a phone, the handler attached last is asked first.
 */
const handlers: { current: BackHandlerFn }[] = [];
let guardOnTop = false;
let unwinding = false;
let listening = false;

const armGuard = (): void => {
  if (guardOnTop || unwinding || handlers.length === 0) return;
  window.history.pushState({ quorvelBackGuard: true }, '');
  guardOnTop = true;
};

const dispatchBack = (): void => {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i].current()) return;
  }
};

const onPopState = (): void => {
  if (unwinding) {
    // Our own step back, taking the entry off after the last screen left.
    unwinding = false;
    armGuard();
    return;
  }
  if (!guardOnTop) return;
  guardOnTop = false;
  dispatchBack();
  armGuard();
};

// An open dialog (a picker, an alert) takes Escape for itself, as does a control that handled it.
const dialogOpen = (): boolean => document.querySelector('[aria-modal="true"]') !== null;

const onKeyDown = (event: KeyboardEvent): void => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (handlers.length > 0 && !dialogOpen()) dispatchBack();
};

const attach = (entry: { current: BackHandlerFn }): void => {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  handlers.push(entry);
  armGuard();
};

const detach = (entry: { current: BackHandlerFn }): void => {
  const index = handlers.indexOf(entry);
  if (index >= 0) handlers.splice(index, 1);
  if (handlers.length > 0 || !guardOnTop) return;
  guardOnTop = false;
  unwinding = true;
  window.history.back();
};

/** The browser's back and the Escape key, as the hardware back button of a phone. */
export const useBackButton = (handler: BackHandlerFn): void => {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const entry = { current: (): boolean => current.current() };
    attach(entry);
    return () => detach(entry);
  }, []);
};
