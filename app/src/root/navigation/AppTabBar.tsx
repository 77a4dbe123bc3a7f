import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useKeyboardShown } from '../../platform/keyboard';

import type { TabParamList } from './routes';

const ITEMS: readonly {
  route: keyof TabParamList;
  icon: 'calendar' | 'monitor' | 'message-square' | 'user';
  label: string;
}[] = [
  { route: 'CalendarStack', icon: 'calendar', label: 'Justificativa' },
  { route: 'PanelStack', icon: 'monitor', label: 'Painel' },
  { route: 'ChatStack', icon: 'message-square', label: 'Chat' },
  { route: 'ProfileStack', icon: 'user', label: 'Perfil' },
];

export const AppTabBar = ({
  state,
  navigation,
}: Pick<BottomTabBarProps, 'state' | 'navigation'>) => {
  const { colors } = useTheme();
  const width = useScreenWidth();
  const keyboardShown = useKeyboardShown();
  if (keyboardShown) return null;
  return (
    <View role="navigation" accessibilityLabel="Menu">
      <View
        testID="app-tab-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { width, backgroundColor: colors.primary, borderTopColor: colors.primary },
        ]}
      >
        {ITEMS.map((item, position) => {
          const selected = position === state.index;
          const color = selected ? colors.yellow : colors.backgroundDark;
          return (
            <Pressable
              key={item.route}
              testID={`tab-${item.route}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.item}
              onPress={() => navigation.navigate(item.route)}
            >
              <Feather
                name={item.icon}
                size={selected ? 28 : 24}
                color={color}
                style={styles.icon}
              />
              <ThemedText font="bold" style={{ color, fontSize: selected ? 10 : 8 }}>
                {item.label}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', borderTopWidth: 0.3333 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { fontWeight: 'bold' },
});
