import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { backLeavesAppFromHome } from '../../platform/backButton';
import { LoginScreen, StartScreen } from '../../signin/eager';
import { deferredScreen } from '../deferred/deferredScreen';
import type { DeferredPart } from '../deferred/loadDeferredPart';

import { createRootStack } from './createRootStack';
import { createSwitchNavigator } from './createSwitchNavigator';
import type { RootParamList, SwitchParamList } from './routes';

const Root = createRootStack<RootParamList>();
const Switch = createSwitchNavigator<SwitchParamList>();

type DeferredScreens = DeferredPart['screens'];

/**
 * A screen of the deferred part, made the first time its route is drawn: a spinner until that
 * part's script has arrived (with a retry if it cannot be fetched), then the screen.
 */
const later = <Name extends keyof DeferredScreens>(name: Name) => {
  let screen: ComponentType<object> | undefined;
  return () => (screen ??= deferredScreen((part) => part.screens[name] as ComponentType<object>));
};

// Made once: a screen's component must stay the same one on every render of its navigator.
const ApplicationTabs = later('ApplicationTabs');
const ModalHost = later('ModalHost');
const ImageViewerScreen = later('ImageViewerScreen');
const CollaboratorScreen = later('CollaboratorScreen');
const FormStack = later('FormStack');
const OutboxScreen = later('OutboxScreen');
const CameraScreen = later('CameraScreen');

const StartRoute = ({ route }: { route: RouteProp<SwitchParamList, 'Main'> }) => (
  <StartScreen login={route.params?.login} />
);

const SignInSwitch = () => (
  <Switch.Navigator
    initialRouteName="Main"
    backStaysOn={backLeavesAppFromHome ? undefined : 'Application'}
  >
    <Switch.Screen name="Main" component={StartRoute} />
    <Switch.Screen name="Auth" component={LoginScreen} />
    <Switch.Screen name="Application" getComponent={ApplicationTabs} />
  </Switch.Navigator>
);

const overlay = (backgroundColor: string) =>
  ({
    presentation: 'transparentModal',
    contentStyle: { backgroundColor },
    animation: 'fade',
  }) as const;

/**
 * The whole route tree, from the modal root stack down. The start and login screens are drawn
 * from the first script; every screen past the login comes with the deferred part.
 */
export const RootNavigator = () => (
  <Root.Navigator
    initialRouteName="Content"
    screenOptions={{ headerShown: false, presentation: 'modal', gestureEnabled: true }}
  >
    <Root.Screen name="Content" component={SignInSwitch} options={{ presentation: 'card' }} />
    <Root.Screen name="Modal" getComponent={ModalHost} options={overlay('rgba(0,0,0,0.4)')} />
    <Root.Screen
      name="ImageViewer"
      getComponent={ImageViewerScreen}
      options={overlay('rgba(0,0,0,0.8)')}
    />
    <Root.Screen
      name="CollaboratorStack"
      getComponent={CollaboratorScreen}
      options={{ title: 'CollaboratorVisits' }}
    />
    <Root.Screen name="Formulary" getComponent={FormStack} />
    <Root.Screen name="Outbox" getComponent={OutboxScreen} />
    <Root.Screen name="Camera" getComponent={CameraScreen} />
  </Root.Navigator>
);
