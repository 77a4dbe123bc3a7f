import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../../core/navigation/NavigationService';
import { setDocumentTitle } from '../../platform/documentTitle';
import { renderAtOnce } from '../../platform/renderAtOnce';
import { LoginScreen, StartScreen, type StartParams } from '../../signin/eager';
import { deferredScreen } from '../deferred/deferredScreen';

import { SCREEN_TITLES } from './documentTitle';
import type { RouteTarget } from './NavigationRoot';

type Shown =
  | { route: 'Main'; params?: StartParams; visit: number }
  | { route: 'Auth'; visit: number }
  | { route: 'tree'; target: RouteTarget };

// The navigation libraries and every screen past the login come with the deferred part.
const NavigationRoot = deferredScreen((part) => part.NavigationRoot);

/**
 * The start and login routes as the app's first screens, drawn before the navigation container
 * exists so that the page's first script need not hold it. They behave as the sign-in switch
 * does: each visit of a route mounts its screen afresh. The first navigation anywhere else hands
 * over to the container for good, which then holds these two routes too.
 */
export const FirstScreens = () => {
  const [shown, setShown] = useState<Shown>({ route: 'Main', visit: 0 });

  // Set in the commit that puts the start screen on the page, whose own effect starts the
  // session: the session navigates only once it has read the stored token, after this. The screen
  // shown next is drawn at once, so that the login of a start without a session replaces the
  // start route's spinner before the page paints that spinner.
  useLayoutEffect(() => {
    NavigationService.setEarlyNavigator((name, params) =>
      renderAtOnce(() =>
        setShown((current) => {
          if (current.route === 'tree') return current;
          // The route already shown keeps its screen, as a navigator keeps a focused route.
          const visit = current.route === name ? current.visit : current.visit + 1;
          if (name === 'Main') return { route: 'Main', params: params as StartParams, visit };
          if (name === 'Auth') return { route: 'Auth', visit };
          return { route: 'tree', target: { name, params } };
        }),
      ),
    );
    return () => NavigationService.setEarlyNavigator(null);
  }, []);

  useEffect(() => {
    if (shown.route !== 'tree') setDocumentTitle(SCREEN_TITLES[shown.route]);
  }, [shown.route]);

  if (shown.route === 'tree') return <NavigationRoot target={shown.target} />;
  return (
    // Keyed by visit so the screen left is unmounted, not hidden.
    <View key={shown.visit} style={styles.fill}>
      {shown.route === 'Main' ? <StartScreen login={shown.params?.login} /> : <LoginScreen />}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
