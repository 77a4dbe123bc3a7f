import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme/ThemeProvider';

/** Stands in for a screen whose feature has not landed yet: it shows its route's name. */
export const RouteNameScreen = () => {
  const route = useRoute();
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.backgroundLight }]}>
      <Text testID="route-name" style={{ fontFamily: fonts.bold, fontSize: 18 }}>
        {route.name}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
