import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { RouteCall } from '../../core/navigation/appRoutes';
import { NavigationService } from '../../core/navigation/NavigationService';

import { documentTitle } from './documentTitle';
import { createLinking } from './linking';
import { RootNavigator } from './Navigation';
import { ROUTE_TREE } from './routes';

/** Whether the tabs are on the screen: the session has entered the user's world. */
const tabsShown = (state: NavigationState | undefined): boolean => {
  const content = state?.routes[0]?.state;
  const focused = content?.routes[content.index ?? 0];
  return focused?.name === 'Application' && focused.state !== undefined;
};

// Each navigation waits for the browser's history to have taken the one before it, so each
// screen opened gets an entry of its own.
const oneAfterAnother = (calls: RouteCall[]): void => {
  const [first, ...rest] = calls;
  if (!first) return;
  NavigationService.navigate(...first);
  setTimeout(() => oneAfterAnother(rest), 0);
};

const setContainer = (ref: NavigationContainerRef<ParamListBase> | null) =>
  NavigationService.setTopLevelNavigator(ref, ROUTE_TREE);

/**
 * The navigation container over the whole route tree. Every start begins on the start route;
 * the address the app was opened with is opened once the session has entered the tabs.
 */
export const NavigationRoot = () => {
  const startLink = useRef<RouteCall[]>([]);
  const [linking] = useState(() =>
    createLinking((calls) => {
      startLink.current = calls;
    }),
  );
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={documentTitle}
      ref={setContainer}
      onReady={NavigationService.navigatorReady}
      onStateChange={(state) => {
        if (startLink.current.length === 0 || !tabsShown(state)) return;
        const calls = startLink.current;
        startLink.current = [];
        setTimeout(() => oneAfterAnother(calls), 0);
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
};
