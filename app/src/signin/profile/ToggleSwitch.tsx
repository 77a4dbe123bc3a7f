import { Pressable, StyleSheet, View } from 'react-native';

import { touchTarget } from '../../core/layout/touchTarget';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface ToggleSwitchProps {
  testID: string;
  label: string;
  value: boolean;
  disabled?: boolean;
  onToggle: () => void;
}

/**
 * An on/off switch drawn at the platform's size inside a finger's square: the whole square takes
 * the tap, Space and Enter, which the platform's own switch leaves to its small track.
 */
export const ToggleSwitch = ({ testID, label, value, disabled, onToggle }: ToggleSwitchProps) => {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.area, disabled ? styles.disabled : null]}
    >
      <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.unvailable }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  area: { ...touchTarget, minWidth: 56 },
  disabled: { opacity: 0.5 },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', padding: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: 'white' },
  thumbOn: { alignSelf: 'flex-end' },
});
