import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { NavigationService } from '../../core/navigation/NavigationService';
import type { AnyRouteName } from '../../core/navigation/routeNames';

import { documentTitle } from './documentTitle';
import { RootNavigator } from './Navigation';

export interface RouteTarget {
  name: AnyRouteName;
  params?: object;
}

// Past the first screens the tree opens on the tabs, never on the start route again: that route
// starts the session each time it is drawn.
const OPEN_ON_TABS: InitialState = {
  routes: [{ name: 'Content', state: { routes: [{ name: 'Application' }] } }],
};

/**
 * The navigation container over the whole route tree, mounted once the first screens are left.
 * It opens on the tabs and then goes where the navigation that left them was bound.
 */
export const NavigationRoot = ({ target }: { target: RouteTarget }) => (
  <NavigationContainer
    documentTitle={documentTitle}
    initialState={OPEN_ON_TABS}
    ref={(ref) =>
      NavigationService.setTopLevelNavigator(ref as NavigationContainerRef<ParamListBase> | null)
    }
    onReady={() => {
      if (target.name !== 'Application' || target.params) {
        NavigationService.navigate(target.name, target.params);
      }
    }}
  >
    <RootNavigator />
  </NavigationContainer>
);
