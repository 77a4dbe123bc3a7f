import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { ChatScreen } from '../../chat';
import { NavigationService } from '../../core/navigation/NavigationService';
import { DatabaseService } from '../../database';
import { InactiveScreen } from '../../platform/inactiveScreen';
import { ProfileScreen } from '../../signin';
import { CalendarScreen, PanelScreen } from '../../visits';

import { AppTabBar } from './AppTabBar';
import type { TabParamList } from './routes';

const Tabs = createBottomTabNavigator<TabParamList>();

// The tab selected in the bar, whatever is opened over the tabs: a dialog or a screen above
// keeps the focus it came from and gives it back.
const TabLayout = ({ children }: { children: ReactNode }) => {
  const own = useRoute().key;
  const selected = useNavigationState((state) => state.routes[state.index]?.key);
  return <InactiveScreen active={own === selected}>{children}</InactiveScreen>;
};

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
      // A tab once opened stays drawn under the selected one: out of the focus order meanwhile.
      screenLayout={({ children }) => <TabLayout>{children}</TabLayout>}
      tabBar={(props) => <AppTabBar state={props.state} navigation={props.navigation} />}
    >
      <Tabs.Screen name="CalendarStack" component={CalendarScreen} options={{ title: 'Agenda' }} />
      <Tabs.Screen name="PanelStack" component={PanelScreen} options={{ title: 'Painel' }} />
      <Tabs.Screen name="ChatStack" component={ChatScreen} options={{ title: 'Chat' }} />
      <Tabs.Screen name="ProfileStack" component={ProfileScreen} options={{ title: 'Perfil' }} />
    </Tabs.Navigator>
  );
};
