import { useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from '../idleTime';

import type { AlertDialogProps, QueuedAlert } from './AlertDialog';
import type { AlertButton, AlertHostComponent, ShowAlert } from './types';

// react-native-web's Alert does nothing, so dialogs are drawn by AlertHost.
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: QueuedAlert[]) => void>();
const publish = () => listeners.forEach((listener) => listener(queue));

export const showAlert: ShowAlert = (title, message, buttons) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      notice: !buttons?.length,
    },
  ];
  publish();
};

type DialogView = ComponentType<AlertDialogProps>;

// The dialog's drawing (react-native-web's Modal with it) stays out of the first script: it is
// fetched when the page is first idle, or at once by an alert shown before that. The offline
// worker keeps it with the other scripts. A failed fetch is tried again by the next alert.
const PREFETCH_TIMEOUT_MS = 3000;
let loaded: DialogView | undefined;
let loading: Promise<DialogView> | undefined;
const loadDialog = () =>
  (loading ??= import('./AlertDialog').then(
    (module) => (loaded = module.AlertDialog),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

export const AlertHost: AlertHostComponent = ({ faces }) => {
  const [alerts, setAlerts] = useState<QueuedAlert[]>(queue);
  const [Dialog, setDialog] = useState<DialogView | undefined>(() => loaded);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  useEffect(() => {
    if (Dialog) return;
    let live = true;
    const load = () =>
      loadDialog().then(
        (view) => live && setDialog(() => view),
        () => undefined,
      );
    let cancel: (() => void) | undefined;
    // Each alert shown while the drawing is missing asks for it again, so a failed fetch
    // never leaves the alerts waiting for ever.
    if (alerts.length > 0) void load();
    else cancel = whenIdle(() => void load(), PREFETCH_TIMEOUT_MS);
    return () => {
      live = false;
      cancel?.();
    };
  }, [Dialog, alerts]);
  const alert = alerts[0];
  if (!alert || !Dialog) return null;
  const answer = (button: AlertButton) => {
    queue = queue.filter((item) => item.id !== alert.id);
    publish();
    button.onPress?.();
  };
  return <Dialog alert={alert} faces={faces} onAnswer={answer} />;
};
