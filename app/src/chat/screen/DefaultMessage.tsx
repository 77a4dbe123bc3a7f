/*
 * Draws one chat message as a bubble with its text, its relative time and a delivery icon. The
 * origin and the message's error and sending flags settle a single status, and that status decides
 * the icon, the colours and whether the bubble can be pressed. Only a failed message of the user's
 * own is pressable, and pressing it gives the message back through onResend.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { DrawableMessage } from '../chatSelectors';

import { relativeTimeOf } from './relativeTime';

export type MessageOrigin = 'incoming' | 'outcoming';

export interface DefaultMessageProps {
  message: DrawableMessage;
  /** "incoming" is the user's own message. */
  origin: MessageOrigin;
  onResend?: (message: DrawableMessage) => void;
}

const FAILED_LABEL = 'Não enviada. Toque para reenviar';

type Status = { icon: 'clock' | 'check-circle' | 'alert-circle'; label: string };

/**
 * The order matters: error is tested before sending, so a message carrying both flags shows as
 * failed and stays pressable. Other people's messages skip both tests and get the check mark
 * whatever their flags say.
 */
const statusOf = (message: DrawableMessage, origin: MessageOrigin): Status => {
  if (origin === 'incoming' && message.error) return { icon: 'alert-circle', label: FAILED_LABEL };
  if (origin === 'incoming' && message.sending) return { icon: 'clock', label: 'Enviando' };
  return { icon: 'check-circle', label: 'Entregue' };
};

/** A bubble: own messages on the right with their delivery state, others on the left. */
export const DefaultMessage = ({ message, origin, onResend }: DefaultMessageProps) => {
  const { colors } = useTheme();
  const own = origin === 'incoming';
  const status = statusOf(message, origin);
  // Implies own, since statusOf gives this icon only for "incoming" messages.
  const failed = status.icon === 'alert-circle';
  const tint = own ? 'white' : colors.secondary;
  // Built once because the failed and the normal branch below put the same content in different
  // wrappers.
  const bubble = (
    <>
      <ThemedText testID="chat-message-text" selectable style={[styles.text, { color: tint }]}>
        {message.content.text}
      </ThemedText>
      <View style={styles.footer}>
        <ThemedText style={[styles.time, { color: tint }]}>
          {relativeTimeOf(message.sent_at)}
        </ThemedText>
        <Feather
          testID={`chat-status-${status.icon}`}
          accessibilityLabel={status.label}
          name={status.icon}
          size={13}
          color={failed ? colors.refused : tint}
        />
      </View>
    </>
  );
  // When the message has not failed, the last entry is false, which React Native ignores in a
  // style array.
  const bubbleStyle = [
    styles.bubble,
    { backgroundColor: own ? colors.primary : 'white' },
    failed && { borderColor: colors.refused, borderWidth: 1 },
  ];
  // A failed message swaps the plain View for a Pressable. Resending from ChatScreen clears error
  // and sets sending, so the next render goes back to the View with a clock.
  return (
    <View
      testID={`chat-row-${message.key}`}
      style={[styles.row, { justifyContent: own ? 'flex-end' : 'flex-start' }]}
    >
      {failed ? (
        <Pressable
          testID="chat-resend"
          accessibilityRole="button"
          accessibilityLabel={FAILED_LABEL}
          onPress={() => onResend?.(message)}
          style={bubbleStyle}
        >
          {bubble}
        </Pressable>
      ) : (
        <View testID={own ? 'chat-bubble-own' : 'chat-bubble-other'} style={bubbleStyle}>
          {bubble}
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 4 },
  // Grows with its text: a long message is never cut.
  bubble: {
    width: '70%',
    minHeight: 60,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  text: { fontSize: 14 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 4,
    gap: 4,
  },
  time: { fontSize: 10 },
});
