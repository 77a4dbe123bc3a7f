/*
 * Draws a panel in the lower part of the screen, with a transparent tap area filling the space
 * above it. The content element comes from the route's parameter through the held parameters and
 * is cloned with a close callback as it is drawn. The tap area, the panel's escape handler, the
 * bottom button and the content share that callback, so each of them closes the panel by the same
 * guarded step back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { cloneElement, useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { heldParam } from '../../core/navigation/heldParams';
import type { ModalContentProps } from '../../core/navigation/modalContent';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { ModalFocusScope } from '../../platform/modalFocus';

import type { RootParamList } from './routes';

/** A bottom panel that shows the content view given as the route's parameter. */
export const ModalHost = () => {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootParamList, 'Modal'>>();
  // Set once, when first shown: later parameter changes do not swap the content.
  const [content] = useState<ReactElement<ModalContentProps> | undefined>(() =>
    heldParam(route.params?.content),
  );
  const handleReturn = useCallback(() => {
    // With no route beneath, the press does nothing, instead of sending a go-back action that no
    // navigator can handle.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The clone keeps the content's own props and sets handleReturn over any it already had. Without
  // content the panel still shows its button, so it can be closed.
  return (
    <View style={styles.screen}>
      <Pressable
        testID="modal-dismiss-area"
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={handleReturn}
        style={styles.tapArea}
      />
      <ModalFocusScope
        testID="modal-panel"
        accessibilityLabel={route.params?.title}
        style={styles.panel}
        onEscape={handleReturn}
      >
        <View style={styles.content}>
          {content ? cloneElement(content, { handleReturn }) : null}
        </View>
        <Pressable
          testID="modal-return"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={handleReturn}
          style={[styles.returnButton, { backgroundColor: colors.primary }]}
        >
          <ThemedText font="bold" style={styles.returnText}>
            Voltar
          </ThemedText>
        </Pressable>
      </ModalFocusScope>
    </View>
  );
};

/**
 * The tap area and the panel have equal flex, so 800 points of height give 400 to each.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tapArea: { flex: 1, backgroundColor: 'transparent' },
  panel: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  content: { flex: 1 },
  returnButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  returnText: { color: 'white', fontSize: 16 },
});
