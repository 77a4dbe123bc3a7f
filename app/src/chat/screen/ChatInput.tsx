import Ionicons from '@expo/vector-icons/Ionicons';
import { MAX_CHAT_TEXT_LENGTH } from '@quorvel/contracts';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { touchTarget, TOUCH_TARGET } from '../../core/layout/touchTarget';
import { ThemedTextInput } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface ChatInputProps {
  onSubmit?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** One line to write in and a send button; each press hands the text on and empties the field. */
export const ChatInput = ({ onSubmit, onFocus, onBlur }: ChatInputProps) => {
  const { colors } = useTheme();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const send = () => {
    if (!onSubmit) return;
    onSubmit(text);
    setText('');
    // The next message is typed straight away, without reaching for the field.
    field.current?.focus();
  };
  return (
    <View style={[styles.bar, { borderTopColor: colors.primary }]}>
      <ThemedTextInput
        ref={field}
        testID="chat-input"
        accessibilityLabel="Mensagem"
        placeholder="Mensagem"
        value={text}
        onChangeText={setText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={send}
        submitBehavior="submit"
        // The web's text box knows only the older setting, and would let go of the focus after
        // Enter; on Android and iOS `submitBehavior` takes precedence.
        blurOnSubmit={false}
        autoFocus
        autoCorrect
        maxLength={MAX_CHAT_TEXT_LENGTH}
        style={styles.field}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        onPress={send}
        style={styles.send}
      >
        <Ionicons name="arrow-forward-circle-outline" size={34} color={colors.primary} />
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: 'white',
  },
  field: { flex: 1, height: TOUCH_TARGET, fontSize: 15, paddingHorizontal: 8 },
  send: touchTarget,
});
