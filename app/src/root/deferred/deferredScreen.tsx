import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { touchTarget } from '../../core/layout/touchTarget';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

import type { DeferredPart } from './loadDeferredPart';
import { loadDeferredPart, loadedDeferredPart } from './loadDeferredPart';

const Loading = () => (
  <View testID="screen-loading" style={styles.center}>
    <ActivityIndicator accessibilityLabel="Carregando" />
  </View>
);

const LoadFailed = ({ retry }: { retry: () => void }) => {
  const { colors } = useTheme();
  return (
    <View testID="screen-load-failed" style={styles.center}>
      <ThemedText style={styles.message}>Não foi possível abrir esta tela.</ThemedText>
      <Pressable
        testID="screen-load-retry"
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={retry}
        style={styles.retry}
      >
        <ThemedText font="bold" style={{ color: colors.primary }}>
          Tentar novamente
        </ThemedText>
      </Pressable>
    </View>
  );
};

/**
 * A screen from the deferred part: a spinner until that part has arrived, then the screen; if it
 * cannot be fetched, a message and a retry instead of an empty page. Once the part is there the
 * screen is drawn at once, with no spinner in between.
 */
export const deferredScreen = <Props extends object>(
  pick: (part: DeferredPart) => ComponentType<Props>,
  load: () => Promise<DeferredPart> = loadDeferredPart,
): ComponentType<Props> => {
  const Deferred = (props: Props) => {
    const [part, setPart] = useState(loadedDeferredPart);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (part || failed) return undefined;
      let mounted = true;
      load().then(
        (loaded) => mounted && setPart(loaded),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [part, failed]);
    if (part) {
      const Screen = pick(part);
      return <Screen {...props} />;
    }
    return failed ? <LoadFailed retry={() => setFailed(false)} /> : <Loading />;
  };
  return Deferred;
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  retry: { ...touchTarget, paddingVertical: 12, paddingHorizontal: 24 },
});
