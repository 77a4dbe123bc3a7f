import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ChatScreen } from '../../chat';
import { ProfileScreen } from '../../signin';
import { CalendarScreen, PanelScreen } from '../../visits';

import { AppTabBar } from './AppTabBar';
import type { TabParamList } from './routes';

const Tabs = createBottomTabNavigator<TabParamList>();

/** The signed-in user's four tabs. */
export const ApplicationTabs = () => (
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
