import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalFocusScope } from '../modalFocus';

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
    <Modal transparent visible animationType="none" accessibilityLabel={dialog.title}>
      <ModalFocusScope
        style={styles.overlay}
        accessibilityLabel={dialog.title}
        onEscape={escapeAnswer ? () => press(escapeAnswer) : undefined}
      >
        <View accessibilityRole="alert" testID="alert-dialog" style={styles.box}>
          <Text style={[styles.title, { fontFamily: faces.bold }]}>{dialog.title}</Text>
          {dialog.message ? (
            <Text style={[styles.message, { fontFamily: faces.regular }]}>{dialog.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                testID={`alert-button-${button.text}`}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { fontFamily: faces.bold }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </ModalFocusScope>
    </Modal>
  );
};

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, width: '85%', maxWidth: 360 },
  title: { fontSize: 17, marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // A finger's square at least (the app's controls keep the same measure).
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  buttonText: { color: '#0060A9' },
});
