/*
 * Builds the root of the app: store and theme outside, then two gates, then navigation and the
 * hosts for alerts and notifications. The navigator mounts only after the persisted state is
 * restored and the fonts have loaded or failed, so screens start from the restored store. The
 * update check runs beside this and holds nothing up.
 */
import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '../platform/alert';
import { NotificationHost } from '../platform/notifications';

import { documentTitle } from './navigation/documentTitle';
import { RootNavigator } from './navigation/Navigation';
import { NavigationService } from './navigation/NavigationService';
import type { RootParamList } from './navigation/routes';
import { persistor, store } from './store/appStore';
import { theme } from './theme/theme';
import { ThemeProvider } from './theme/ThemeProvider';
import { checkForUpdate } from './updates/checkForUpdate';

/**
 * Shared by both gates, so the wait looks the same while state is restored and while fonts load.
 */
const Indicator = () => (
  <View testID="startup-indicator" style={styles.center}>
    <ActivityIndicator />
  </View>
);

/**
 * A font error counts as ready too; waiting for loaded alone would leave the app on the indicator
 * for good. Being inside PersistGate, this mounts, and so starts loading fonts, only once the
 * state is restored.
 */
const FontGate = ({ children }: { children: ReactNode }) => {
  const [loaded, failed] = useFonts({
    'Montserrat-Regular': Montserrat_400Regular,
    'Montserrat-Bold': Montserrat_700Bold,
    'Montserrat-Thin': Montserrat_100Thin,
  });
  return loaded || failed ? <>{children}</> : <Indicator />;
};

export const AppRoot = () => {
  // Runs on mount, before the gates open, and is not awaited, so a slow check does not delay
  // startup.
  useEffect(() => {
    void checkForUpdate();
  }, []);
  // The order of nesting carries meaning: the store must surround PersistGate's children, and the
  // theme surrounds everything that draws. The two hosts sit beside the navigator rather than in a
  // screen, so they stay mounted as screens change. The navigation ref is passed to
  // NavigationService, and React calls it with null on unmount.
  return (
    <Provider store={store}>
      <ThemeProvider>
        <PersistGate loading={<Indicator />} persistor={persistor}>
          <FontGate>
            <GestureHandlerRootView style={styles.fill}>
              <SafeAreaProvider>
                <StatusBar barStyle="light-content" backgroundColor={theme.colors.secondary} />
                <NavigationContainer
                  documentTitle={documentTitle}
                  ref={(ref) =>
                    NavigationService.setTopLevelNavigator(
                      ref as NavigationContainerRef<RootParamList> | null,
                    )
                  }
                >
                  <RootNavigator />
                </NavigationContainer>
                <AlertHost />
                <NotificationHost />
              </SafeAreaProvider>
            </GestureHandlerRootView>
          </FontGate>
        </PersistGate>
      </ThemeProvider>
    </Provider>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
