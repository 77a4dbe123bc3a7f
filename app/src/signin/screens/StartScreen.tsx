import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { SwitchParamList } from '../../core/navigation/routes';
import type { RootState } from '../../core/store/rootReducer';
import { startUp } from '../startup/startUp';

export const StartScreen = () => {
  const store = useStore<RootState>();
  const fromLogin = useRoute<RouteProp<SwitchParamList, 'Main'>>().params?.login === true;
  useEffect(() => {
    void startUp(store, fromLogin);
    // Runs once per visit: the switch mounts this screen afresh each time Main is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="start-screen" style={styles.center}>
      <ActivityIndicator size="large" />
    </View>
  );
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
