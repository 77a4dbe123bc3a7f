import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChatScreen } from '../../chat';
import {
  CameraScreen,
  FormShowScreen,
  FormSummaryScreen,
  ImageViewerScreen,
  OutboxScreen,
} from '../../form';
import { LoginScreen, ProfileScreen, StartScreen } from '../../signin';
import { CalendarScreen, CollaboratorScreen, PanelScreen } from '../../visits';

import { AppTabBar } from './AppTabBar';
import { createSwitchNavigator } from './createSwitchNavigator';
import { ModalHost } from './ModalHost';
import type { FormParamList, RootParamList, SwitchParamList, TabParamList } from './routes';

const Root = createNativeStackNavigator<RootParamList>();
const Switch = createSwitchNavigator<SwitchParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const Form = createNativeStackNavigator<FormParamList>();

const ApplicationTabs = () => (
  <Tabs.Navigator
    initialRouteName="PanelStack"
    screenOptions={{ headerShown: false, lazy: true }}
    tabBar={(props) => <AppTabBar state={props.state} navigation={props.navigation} />}
  >
    <Tabs.Screen name="CalendarStack" component={CalendarScreen} options={{ title: 'Agenda' }} />
    <Tabs.Screen name="PanelStack" component={PanelScreen} options={{ title: 'Painel' }} />
    <Tabs.Screen name="ChatStack" component={ChatScreen} options={{ title: 'Chat' }} />
    <Tabs.Screen name="ProfileStack" component={ProfileScreen} options={{ title: 'Perfil' }} />
  </Tabs.Navigator>
);

const SignInSwitch = () => (
  <Switch.Navigator initialRouteName="Main">
    <Switch.Screen name="Main" component={StartScreen} />
    <Switch.Screen name="Auth" component={LoginScreen} />
    <Switch.Screen name="Application" component={ApplicationTabs} />
  </Switch.Navigator>
);

const FormStack = () => (
  <Form.Navigator initialRouteName="FormShow" screenOptions={{ headerShown: false }}>
    <Form.Screen name="FormShow" component={FormShowScreen} options={{ title: 'Formulário' }} />
    <Form.Screen name="FormSummary" component={FormSummaryScreen} options={{ title: 'Summary' }} />
  </Form.Navigator>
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
