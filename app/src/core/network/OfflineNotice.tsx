import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { network } from '../../platform/network';
import { ThemedText } from '../theme/ThemedText';
import { useTheme } from '../theme/ThemeProvider';

/** Whether the device reaches a network now, following every change. */
export const useConnected = (): boolean => {
  const [connected, setConnected] = useState(network.isConnected);
  useEffect(() => {
    // A change between the first render and the subscription is not missed.
    setConnected(network.isConnected());
    return network.subscribe(setConnected);
  }, []);
  return connected;
};

/**
 * A thin line over every screen while the device is offline, so stored data is not taken for
 * fresh. It takes its own room above the screens and covers none of their controls.
 */
export const OfflineNotice = () => {
  const { colors } = useTheme();
  const connected = useConnected();
  if (connected) return null;
  return (
    <View
      testID="offline-notice"
      role="status"
      style={[styles.bar, { backgroundColor: colors.secondary }]}
    >
      <ThemedText font="bold" style={styles.text}>
        Sem conexão
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { paddingVertical: 4, alignItems: 'center' },
  text: { color: 'white', fontSize: 12 },
});
