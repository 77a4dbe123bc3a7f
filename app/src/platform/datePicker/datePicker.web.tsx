import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalFocusScope } from '../modalFocus';

import { parsePickedDate, parsePickedTime, pickerText } from './pickedValue';
import type { DateTimePickerModalProps } from './types';

/** The browser's own date or time box in a small dialog; anything but a real value cancels. */
export const DateTimePickerModal = ({
  visible,
  mode,
  value,
  onConfirm,
  onCancel,
  faces,
}: DateTimePickerModalProps) => {
  // Drawn afresh at each opening, so it starts from the value it is given then.
  const [text, setText] = useState(() => pickerText(mode, value));
  // Enter confirms when it is let go, as buttons are pressed: on its way down the focus would go
  // back to the box that opened the picker and the release would open it again. Only an Enter
  // that went down here counts.
  const enterDown = useRef(false);

  const label = mode === 'date' ? 'Escolher data' : 'Escolher horário';
  const confirm = () => {
    const picked = mode === 'date' ? parsePickedDate(text) : parsePickedTime(text, value);
    if (picked) onConfirm(picked);
    else onCancel();
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={label}
    >
      <ModalFocusScope style={styles.overlay} accessibilityLabel={label} onEscape={onCancel}>
        <View testID="date-picker" style={styles.box}>
          <input
            data-testid="date-picker-input"
            aria-label={mode === 'date' ? 'Data' : 'Horário'}
            type={mode}
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') enterDown.current = true;
            }}
            onKeyUp={(event) => {
              if (event.key === 'Enter' && enterDown.current) confirm();
            }}
            style={{ fontFamily: faces.regular, fontSize: 20, padding: 8, marginBottom: 16 }}
          />
          <View style={styles.buttons}>
            <Pressable
              testID="date-picker-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { fontFamily: faces.bold }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              testID="date-picker-confirm"
              accessibilityRole="button"
              onPress={confirm}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { fontFamily: faces.bold }]}>Confirmar</Text>
            </Pressable>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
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
