import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { ChatScreen } from '../../chat';
import { NavigationService } from '../../core/navigation/NavigationService';
import { DatabaseService } from '../../database';
import { ProfileScreen } from '../../signin';
import { CalendarScreen, PanelScreen } from '../../visits';

import { AppTabBar } from './AppTabBar';
import type { TabParamList } from './routes';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The signed-in user's four tabs; going back from a tab leads to the panel. They are entered by
 * the session once the user's database is open: reached without it (the browser's forward into an
 * entry kept from before a sign-out), the start route decides afresh.
 */
export const ApplicationTabs = () => {
  const entered = DatabaseService.handle() !== null;
  useEffect(() => {
    if (entered) return undefined;
    // After this commit: a navigation is drawn at once, which a commit under way cannot do.
    const later = setTimeout(() => NavigationService.navigate('Main'), 0);
    return () => clearTimeout(later);
  }, [entered]);
  if (!entered) return null;
  return (
    <Tabs.Navigator
      initialRouteName="PanelStack"
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <AppTabBar state={props.state} navigation={props.navigation} />}
    >
      <Tabs.Screen name="CalendarStack" component={CalendarScreen} options={{ title: 'Agenda' }} />
      <Tabs.Screen name="PanelStack" component={PanelScreen} options={{ title: 'Painel' }} />
      <Tabs.Screen name="ChatStack" component={ChatScreen} options={{ title: 'Chat' }} />
      <Tabs.Screen name="ProfileStack" component={ProfileScreen} options={{ title: 'Perfil' }} />
    </Tabs.Navigator>
  );
};
