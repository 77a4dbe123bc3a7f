/*
 * Runs the chat screen inside a real tab navigator and the app's store, and checks what the user
 * sees together with the actions and state behind it. renderChat starts the app, wraps its
 * dispatch to record actions and mounts the tabs with the chat focused. The tests then press,
 * type, dispatch or navigate inside act, so that effects and renders are done before they assert.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { settle, startChatApp, stopChatApps } from '../../__tests__/chatTestApp';
import { ChatActions, ChatTypes, type ChatMessage } from '../../chatSlice';
import { ChatScreen } from '../ChatScreen';

afterEach(stopChatApps);

const Tabs = createBottomTabNavigator();
const Other = () => null;
/**
 * Lets a test change tabs from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<{ PanelStack: undefined; ChatStack: undefined }>();

/** The chat as the second of two tabs, in the app's real store. */
const renderChat = async () => {
  const app = await startChatApp();
  const seen: { type: string; message?: ChatMessage }[] = [];
  const dispatch = app.store.dispatch;
  // Records each action before passing it on unchanged. This has to happen before render, because
  // the screen picks up the store's dispatch when it renders; a later swap would miss the actions
  // it sends.
  app.store.dispatch = ((action: { type: string; message?: ChatMessage }) => {
    seen.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator initialRouteName="ChatStack" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="PanelStack" component={Other} options={{ title: 'Painel' }} />
          <Tabs.Screen name="ChatStack" component={ChatScreen} options={{ title: 'Chat' }} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(settle);
  return { app, seen };
};

describe('ChatScreen', () => {
  it('without messages shows the placeholder; the input comes once a conversation key is known', async () => {
    const { app } = await renderChat();
    expect(screen.getByText('Em desenvolvimento...')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // The key alone makes hasConversation true, which brings the input. The message list is still
    // empty, so the placeholder stays beside it.
    await act(async () => {
      app.store.dispatch(ChatActions.setConversationKey('conv-1'));
    });
    expect(screen.getByText('Em desenvolvimento...')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('sends nothing for an empty field; a text becomes a new message of the user', async () => {
    const { app, seen } = await renderChat();
    // The post stays under way, so the message keeps its clock.
    app.net.on('POST /api/v15/messages', 'deferred');
    await act(async () => {
      app.store.dispatch(ChatActions.setConversationKey('conv-1'));
    });
    // ChatInput hands on the empty string and sendMessage returns at length 0, so no create action
    // may appear.
    fireEvent.press(screen.getByLabelText('Enviar'));
    expect(seen.filter((a) => a.type === ChatTypes.REQUEST_CREATE_MESSAGE)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Olá RH');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await act(settle);
    const [sent] = seen.filter((a) => a.type === ChatTypes.REQUEST_CREATE_MESSAGE);
    // The whole message is compared, so an extra field such as error would fail here. author_id is
    // the number 12 as held in the store, not a string, and the key is the 25 characters asked of
    // randomKey.
    expect(sent.message).toEqual({
      key: expect.stringMatching(/^[A-Za-z0-9]{25}$/),
      conversation_key: 'conv-1',
      content: { text: 'Olá RH' },
      type: 'text',
      author_id: 12,
      sent_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      sending: true,
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('Olá RH')).toBeTruthy();
    // The deferred post has not answered, so sending is still true and statusOf picks the clock.
    expect(screen.getByTestId('chat-status-clock')).toBeTruthy();
  });

  it('an unknown type is drawn when it has a text; the notices are off while focused', async () => {
    const { app } = await renderChat();
    await act(async () => {
      // Author 9000 is not the signed-in user 12, so the message is "outcoming" and gets the check
      // mark. The unknown type does not matter, as only the text is drawn.
      app.store.dispatch(
        ChatActions.writeIncomingMessage({
          key: 'x',
          type: 'sticker',
          author_id: 9000,
          content: { text: 'figurinha' },
          sent_at: new Date().toISOString(),
        }),
      );
    });
    expect(screen.getByText('figurinha')).toBeTruthy();
    expect(screen.getByTestId('chat-status-check-circle')).toBeTruthy();
    expect(app.chat().notificationActive).toBe(false);
    // Tabs stay mounted when left, so it is the loss of focus, not an unmount, that switches the
    // notices back on.
    await act(async () => {
      navigation.navigate('PanelStack');
      await settle();
    });
    expect(app.chat().notificationActive).toBe(true);
  });
});
