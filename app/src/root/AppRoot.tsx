import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppColumn } from '../core/layout/AppColumn';
import { OfflineNotice } from '../core/network/OfflineNotice';
import { theme } from '../core/theme/theme';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { AlertHost } from '../platform/alert';
import { useFontsReady } from '../platform/fonts';
import { NotificationHost } from '../platform/notifications';
import { updatesSupported } from '../platform/updates';

import type { App } from './createApp';
import { NavigationRoot } from './navigation/NavigationRoot';

const Indicator = () => (
  <View testID="startup-indicator" style={styles.center}>
    <ActivityIndicator accessibilityLabel="Carregando" />
  </View>
);

const FONT_FACES = {
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-Thin': Montserrat_100Thin,
};

const TEXT_FACES = { regular: theme.fonts.default, bold: theme.fonts.bold };

// Without metrics to start from, the safe-area provider draws nothing until an effect has
// measured them: in the browser the whole first screen waited a task (and often a frame) for
// that. A phone gives them at once; a page has no insets, since it does not ask to be laid out
// under the notch (no viewport-fit=cover), and the provider still follows any later change.
const startMetrics = (): Metrics => {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
};

const FontGate = ({ children }: { children: ReactNode }) =>
  useFontsReady(FONT_FACES) ? <>{children}</> : <Indicator />;

/**
 * The screens wait for the stored state to be restored. Restored before the first render (the
 * page read it while the script loaded), they are drawn in that render, with no indicator first.
 */
const RestoredGate = ({
  persistor,
  children,
}: {
  persistor: App['persistor'];
  children: ReactNode;
}) =>
  useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped) ? (
    <>{children}</>
  ) : (
    <Indicator />
  );

/** The root of the screen tree over one app's store: theme, restored state, status bar, routes. */
export const AppRoot = ({
  app: { store, persistor },
}: {
  app: Pick<App, 'store' | 'persistor'>;
}) => {
  useEffect(() => {
    // Loaded after the first screen: nothing of it is drawn before an update is found. A build
    // that cannot be updated in place (the web page) never fetches it.
    if (!updatesSupported()) return;
    import('./startup/checkForUpdate')
      .then(({ checkForUpdate }) => checkForUpdate())
      .catch(() => undefined);
  }, []);
  return (
    <Provider store={store}>
      <ThemeProvider>
        {/* The fonts load while the stored state is restored, not after it. */}
        <FontGate>
          <RestoredGate persistor={persistor}>
            <GestureHandlerRootView style={styles.fill}>
              <SafeAreaProvider initialMetrics={initialWindowMetrics ?? startMetrics()}>
                <StatusBar barStyle="light-content" backgroundColor={theme.colors.secondary} />
                <AppColumn>
                  <OfflineNotice />
                  <NotificationHost faces={TEXT_FACES} />
                  {/* The screens are laid out below the notices, never under them. */}
                  <View style={styles.fill}>
                    <NavigationRoot />
                  </View>
                </AppColumn>
                <AlertHost faces={TEXT_FACES} />
              </SafeAreaProvider>
            </GestureHandlerRootView>
          </RestoredGate>
        </FontGate>
      </ThemeProvider>
    </Provider>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
