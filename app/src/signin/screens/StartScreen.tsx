import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { SessionActions } from '../startup/sessionActions';

export interface StartParams {
  /** Set when the start route is reached from a successful login. */
  login?: boolean;
}

/** The start route: starts the session once per visit, with a spinner while it decides. */
export const StartScreen = ({ login }: StartParams) => {
  const dispatch = useDispatch();
  // Started as the screen is put on the page, before it is painted: a start without a session
  // can then show the login in place of this spinner before the spinner is ever painted.
  useLayoutEffect(() => {
    dispatch(SessionActions.startSession(login === true));
    // Runs once per visit: the switches mount this screen afresh each time Main is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="start-screen" style={styles.center}>
      <ActivityIndicator accessibilityLabel="Carregando" size="large" />
    </View>
  );
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
