import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { parsePickedDate, parsePickedTime, pickerText } from './pickedValue';
import type { DateTimePickerModalProps } from './types';

/** The browser's own date or time box in a small dialog; anything but a real value cancels. */
export const DateTimePickerModal = ({
  visible,
  mode,
  value,
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) => {
  // Drawn afresh at each opening, so it starts from the value it is given then.
  const [text, setText] = useState(() => pickerText(mode, value));

  const confirm = () => {
    const picked = mode === 'date' ? parsePickedDate(text) : parsePickedTime(text, value);
    if (picked) onConfirm(picked);
    else onCancel();
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.overlay}>
        <View role="dialog" testID="date-picker" style={styles.box}>
          <input
            data-testid="date-picker-input"
            aria-label={mode === 'date' ? 'Data' : 'Horário'}
            type={mode}
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                // Handled here: the screen's back handler leaves it alone.
                event.preventDefault();
                onCancel();
              }
              if (event.key === 'Enter') confirm();
            }}
            style={{ fontSize: 20, padding: 8, marginBottom: 16 }}
          />
          <View style={styles.buttons}>
            <Pressable
              testID="date-picker-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Cancelar</Text>
            </Pressable>
            <Pressable
              testID="date-picker-confirm"
              accessibilityRole="button"
              onPress={confirm}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Confirmar</Text>
            </Pressable>
          </View>
        </View>
      </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#0060A9', fontWeight: 'bold' },
});
