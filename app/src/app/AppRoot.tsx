import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { NavigationService } from '../core/navigation/NavigationService';
import { theme } from '../core/theme/theme';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { AlertHost } from '../platform/alert';
import { NotificationHost } from '../platform/notifications';

import type { App } from './createApp';
import { documentTitle } from './navigation/documentTitle';
import { RootNavigator } from './navigation/Navigation';
import { checkForUpdate } from './startup/checkForUpdate';

const Indicator = () => (
  <View testID="startup-indicator" style={styles.center}>
    <ActivityIndicator />
  </View>
);

const FontGate = ({ children }: { children: ReactNode }) => {
  const [loaded, failed] = useFonts({
    'Montserrat-Regular': Montserrat_400Regular,
    'Montserrat-Bold': Montserrat_700Bold,
    'Montserrat-Thin': Montserrat_100Thin,
  });
  return loaded || failed ? <>{children}</> : <Indicator />;
};

/** The root of the screen tree over one app's store: theme, restored state, status bar, routes. */
export const AppRoot = ({
  app: { store, persistor },
}: {
  app: Pick<App, 'store' | 'persistor'>;
}) => {
  useEffect(() => {
    void checkForUpdate();
  }, []);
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
                      ref as NavigationContainerRef<ParamListBase> | null,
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
