import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalFocusScope } from '../modalFocus';

interface WebDialogProps {
  /** What assistive technology announces for the dialog. */
  label: string;
  testID: string;
  visible?: boolean;
  /** `alert` for a message that asks for an answer; nothing for a dialog of fields. */
  role?: 'alert';
  fade?: boolean;
  onEscape?: () => void;
  onRequestClose?: () => void;
  children: ReactNode;
}

/**
 * The browser's dialog of the app: a box over a dimmed page that keeps the focus inside it
 * while it is open. The web has no system dialogs to draw them.
 */
export const WebDialog = ({
  label,
  testID,
  visible = true,
  role,
  fade = false,
  onEscape,
  onRequestClose,
  children,
}: WebDialogProps) => (
  <Modal
    transparent
    visible={visible}
    animationType={fade ? 'fade' : 'none'}
    onRequestClose={onRequestClose}
    accessibilityLabel={label}
  >
    <ModalFocusScope style={styles.overlay} accessibilityLabel={label} onEscape={onEscape}>
      <View accessibilityRole={role} testID={testID} style={styles.box}>
        {children}
      </View>
    </ModalFocusScope>
  </Modal>
);

/** The dialog's row of answers, at its end; they wrap on a narrow screen. */
export const WebDialogButtons = ({ children }: { children: ReactNode }) => (
  <View style={styles.buttons}>{children}</View>
);

export const WebDialogButton = ({
  text,
  testID,
  face,
  onPress,
}: {
  text: string;
  testID: string;
  /** The bold face the app's text is drawn in. */
  face: string;
  onPress: () => void;
}) => (
  <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.button}>
    <Text style={[styles.buttonText, { fontFamily: face }]}>{text}</Text>
  </Pressable>
);

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, width: '85%', maxWidth: 360 },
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
