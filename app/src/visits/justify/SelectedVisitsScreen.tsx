/*
 * Lists the ids of the visits handed over in the route's parameters, joined by commas, under a
 * header whose return goes to the calendar. It reads no store and changes nothing.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../core/header/ScreenHeader';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { Visit } from '../visitTypes';

/** Stands at `FormShow` until the justification form exists: it names the visits received. */
export const SelectedVisitsScreen = () => {
  const { colors, fonts } = useTheme();
  const route = useRoute();
  // The cast is not checked at run time, so the type has to match what the navigating code passes.
  const params = route.params as { selectedVisits?: Visit[] } | undefined;
  // Opened without parameters or without visits, the screen shows an empty text instead of
  // failing.
  const ids = (params?.selectedVisits ?? []).map((visit) => visit.id);
  return (
    <View testID="form-show" style={[styles.screen, { backgroundColor: colors.backgroundLight }]}>
      <ScreenHeader
        title="Justificativas"
        onReturn={() => NavigationService.navigate('CalendarStack')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="form-show-visit-ids" style={{ fontFamily: fonts.default }}>
          {ids.join(', ')}
        </Text>
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 15 },
});
