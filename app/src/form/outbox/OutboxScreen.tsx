/*
 * Shows the justifications stored on the device and lets the user retry or discard one. A hook
 * supplies the list and its loading flag, and from these one of three bodies is drawn: a spinner,
 * the list or an empty text. Presses on a card go to delivery, and the screen never edits the list
 * itself, so a change shows only when the hook gives a new one.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../../core/header/ScreenHeader';
import { ScreenMain } from '../../core/layout/ScreenMain';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { Card } from '../../visits';
import { DiscardJustification, RetryJustification } from '../delivery';

import { useAllJustifications } from './useAllJustifications';

/** Asks first: the justification and its photos cannot be had back. */
const discard = (uid: string): void =>
  showAlert(
    'Descartar justificativa?',
    'A justificativa e suas fotos serão apagadas deste aparelho.',
    [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Descartar',
        style: 'destructive',
        // Runs only on confirmation, and the result is not used here.
        onPress: () => void DiscardJustification(uid),
      },
    ],
  );

/** Route `Outbox`: what is stored on the device and how far each delivery has come. */
export const OutboxScreen = () => {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { pendingList, loading } = useAllJustifications();

  let body;
  // Checked before the length, so a list that is still being read is not announced as empty.
  if (loading) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Carregando"
        testID="outbox-loading"
        size="large"
        color={colors.primary}
      />
    );
  } else if (pendingList.length > 0) {
    // Keys and positions count from the top, so removing the first of three rows leaves the other
    // two with 0 and 1.
    body = (
      <FlatList
        testID="outbox-list"
        data={pendingList}
        keyExtractor={(_, position) => `justification_out_${position}`}
        renderItem={({ item, index }) => (
          <Card
            type="outbox"
            item={item}
            position={index}
            onRetry={() => RetryJustification(item)}
            onDiscard={() => discard(item.uid)}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  } else {
    body = (
      <View style={styles.empty}>
        <ThemedText style={styles.emptyText}>Nenhuma justificativa pendente de envio</ThemedText>
      </View>
    );
  }

  return (
    <View
      testID="outbox-screen"
      style={[styles.screen, { backgroundColor: colors.backgroundLight }]}
    >
      <ScreenHeader
        title="Caixa de saída"
        onReturn={() => {
          // With no screen below this one the press does nothing, instead of sending a back action
          // that no navigator handles.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <ScreenMain>{body}</ScreenMain>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The darkest grey that still reads as grey, at the contrast small text needs.
  emptyText: { color: '#666666', fontSize: 14, textAlign: 'center' },
});
