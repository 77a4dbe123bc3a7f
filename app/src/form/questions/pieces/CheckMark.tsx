/*
 * Draws a round check whose tick is there in both states; selection changes only the circle's
 * colour. It takes no presses itself, so the surrounding control has to handle them and announce
 * the state.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../core/theme/ThemeProvider';

/** The round check button of the agenda's cards. */
export const CheckMark = ({ selected }: { selected: boolean }) => {
  const { colors } = useTheme();
  return (
    <View style={[styles.circle, { backgroundColor: selected ? colors.secondary : '#CFD5CF' }]}>
      <Feather name="check" size={18} color="white" />
    </View>
  );
};

const styles = StyleSheet.create({
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
});
