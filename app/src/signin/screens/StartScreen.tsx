import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { SessionActions } from '../startup/sessionActions';

export interface StartParams {
  /** Set when the start route is reached from a successful login. */
  login?: boolean;
}

export const StartScreen = () => {
  const dispatch = useDispatch();
  const fromLogin = useRoute<RouteProp<{ Main: StartParams | undefined }, 'Main'>>().params?.login;
  useEffect(() => {
    dispatch(SessionActions.startSession(fromLogin === true));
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
