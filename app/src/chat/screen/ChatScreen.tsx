import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, InteractionManager, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ScreenHeader } from '../../core/header/ScreenHeader';
import { ScreenMain } from '../../core/layout/ScreenMain';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { chatMessagesSelector, type DrawableMessage } from '../chatSelectors';
import { ChatActions } from '../chatSlice';
import { signedInUserId, type ChatRootState } from '../effects/chatState';
import { createDefaultMessage } from '../messages/createDefaultMessage';

import { ChatInput } from './ChatInput';
import { ChatMessage } from './ChatMessage';

export const PLACEHOLDER_TEXT = 'Em desenvolvimento...';
/** The longest a focus waits for pending interactions before it asks for the conversation. */
export const FOCUS_REFRESH_WAIT_MS = 500;

const keyOf = (message: DrawableMessage) => message.key;

/** Refreshes the conversation on each focus; notices are off exactly while the chat is focused. */
const useFocusFollowing = () => {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  // At once, so no reply that comes while the user turns away goes without its notice.
  useEffect(() => {
    dispatch(ChatActions.toggleNotificationStatus(!focused));
  }, [dispatch, focused]);
  useEffect(() => {
    if (!focused) return undefined;
    let asked = false;
    const refresh = () => {
      if (asked) return;
      asked = true;
      dispatch(ChatActions.updateConversation());
    };
    const task = InteractionManager.runAfterInteractions(refresh);
    // A browser may hold its idle moment back for seconds: the refresh waits no longer than this.
    const timer = setTimeout(refresh, FOCUS_REFRESH_WAIT_MS);
    return () => {
      task.cancel();
      clearTimeout(timer);
    };
  }, [dispatch, focused]);
  useEffect(() => () => void dispatch(ChatActions.toggleNotificationStatus(true)), [dispatch]);
};

/** The conversation with HR: newest message at the bottom, the input below it. */
export const ChatScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const store = useStore<ChatRootState>();
  const messages = useSelector(chatMessagesSelector);
  const hasConversation = useSelector(
    (state: ChatRootState) => !!state.ChatReducer.conversationKey,
  );
  const userId = useSelector(signedInUserId);
  const list = useRef<FlatList<DrawableMessage>>(null);
  useFocusFollowing();

  const sendMessage = useCallback(
    (text: string) => {
      if (text.length === 0) return;
      const message = createDefaultMessage(store.getState(), text);
      dispatch(ChatActions.requestCreateMessage(message.key, message));
      list.current?.scrollToOffset({ offset: 0, animated: true });
    },
    [dispatch, store],
  );

  // The same key and message again, with the failure mark cleared.
  const resend = useCallback(
    (message: DrawableMessage) =>
      dispatch(
        ChatActions.requestCreateMessage(message.key, { ...message, error: false, sending: true }),
      ),
    [dispatch],
  );

  const renderItem = useCallback(
    ({ item }: { item: DrawableMessage }) => (
      <ChatMessage message={item} userId={userId} onResend={resend} />
    ),
    [userId, resend],
  );

  return (
    <View testID="chat-screen" style={[styles.screen, { backgroundColor: colors.backgroundLight }]}>
      <ScreenHeader title="Chat" />
      <ScreenMain>
        {messages.length === 0 ? (
          <View style={styles.placeholder}>
            <ThemedText style={{ fontSize: 16 }}>{PLACEHOLDER_TEXT}</ThemedText>
          </View>
        ) : (
          <FlatList
            ref={list}
            testID="chat-list"
            inverted
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            removeClippedSubviews
            windowSize={2}
            maxToRenderPerBatch={2}
            updateCellsBatchingPeriod={1000}
            contentContainerStyle={styles.listContent}
          />
        )}
        {messages.length > 0 || hasConversation ? <ChatInput onSubmit={sendMessage} /> : null}
      </ScreenMain>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
});
