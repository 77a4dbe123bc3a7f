import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CameraScreen, ImageViewerScreen, OutboxScreen } from '../../form';
import { LoginScreen, StartScreen } from '../../signin/eager';
import { CollaboratorScreen } from '../../visits';

import { ApplicationTabs } from './ApplicationTabs';
import { createSwitchNavigator } from './createSwitchNavigator';
import { FormStack } from './FormStack';
import { ModalHost } from './ModalHost';
import type { RootParamList, SwitchParamList } from './routes';

const Root = createNativeStackNavigator<RootParamList>();
const Switch = createSwitchNavigator<SwitchParamList>();

const StartRoute = ({ route }: { route: RouteProp<SwitchParamList, 'Main'> }) => (
  <StartScreen login={route.params?.login} />
);

const SignInSwitch = () => (
  <Switch.Navigator initialRouteName="Main">
    <Switch.Screen name="Main" component={StartRoute} />
    <Switch.Screen name="Auth" component={LoginScreen} />
    <Switch.Screen name="Application" component={ApplicationTabs} />
  </Switch.Navigator>
);

const overlay = (backgroundColor: string) =>
  ({
    presentation: 'transparentModal',
    contentStyle: { backgroundColor },
    animation: 'fade',
  }) as const;

/** The whole route tree, from the modal root stack down. */
export const RootNavigator = () => (
  <Root.Navigator
    initialRouteName="Content"
    screenOptions={{ headerShown: false, presentation: 'modal', gestureEnabled: true }}
  >
    <Root.Screen name="Content" component={SignInSwitch} options={{ presentation: 'card' }} />
    <Root.Screen name="Modal" component={ModalHost} options={overlay('rgba(0,0,0,0.4)')} />
    <Root.Screen
      name="ImageViewer"
      component={ImageViewerScreen}
      options={overlay('rgba(0,0,0,0.8)')}
    />
    <Root.Screen
      name="CollaboratorStack"
      component={CollaboratorScreen}
      options={{ title: 'CollaboratorVisits' }}
    />
    <Root.Screen name="Formulary" component={FormStack} />
    <Root.Screen name="Outbox" component={OutboxScreen} />
    <Root.Screen name="Camera" component={CameraScreen} />
  </Root.Navigator>
);
