import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { WebDialog, WebDialogButton, WebDialogButtons } from '../webDialog';

import type { AlertButton, AlertHostComponent, ShowAlert } from './types';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A notice without buttons of its own gets "OK", which Escape presses too. */
  notice: boolean;
}

/** Escape answers like the cancel button, or dismisses a notice; a choice waits to be made. */
const escapeButton = (dialog: Dialog): AlertButton | undefined =>
  dialog.buttons.find((button) => button.style === 'cancel') ??
  (dialog.notice ? dialog.buttons[0] : undefined);

// react-native-web's Alert does nothing, so dialogs are drawn by AlertHost.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<(dialogs: Dialog[]) => void>();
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

export const AlertHost: AlertHostComponent = ({ faces }) => {
  const [dialogs, setDialogs] = useState<Dialog[]>(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const press = (button: AlertButton) => {
    queue = queue.filter((item) => item.id !== dialog.id);
    publish();
    button.onPress?.();
  };
  const escapeAnswer = escapeButton(dialog);
  return (
    <WebDialog
      label={dialog.title}
      testID="alert-dialog"
      role="alert"
      onEscape={escapeAnswer ? () => press(escapeAnswer) : undefined}
    >
      <Text style={[styles.title, { fontFamily: faces.bold }]}>{dialog.title}</Text>
      {dialog.message ? (
        <Text style={[styles.message, { fontFamily: faces.regular }]}>{dialog.message}</Text>
      ) : null}
      <WebDialogButtons>
        {dialog.buttons.map((button) => (
          <WebDialogButton
            key={button.text}
            text={button.text}
            testID={`alert-button-${button.text}`}
            face={faces.bold}
            onPress={() => press(button)}
          />
        ))}
      </WebDialogButtons>
    </WebDialog>
  );
};

const styles = StyleSheet.create({
  title: { fontSize: 17, marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
});
