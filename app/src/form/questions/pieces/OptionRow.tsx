/*
 * Lays out one pressable option whose visible content comes in as children, so radio and checkbox
 * lists can share the row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface OptionRowProps {
  testID: string;
  label: string;
  /**
   * Used here only for the accessibility state; a visible mark has to be drawn by the children.
   */
  selected: boolean;
  role: 'radio' | 'checkbox';
  onPress: () => void;
  children: ReactNode;
}

/** A full-width option row; the whole row is the control. */
export const OptionRow = ({ testID, label, selected, role, onPress, children }: OptionRowProps) => (
  <Pressable
    testID={testID}
    accessibilityRole={role}
    accessibilityLabel={label}
    accessibilityState={{ checked: selected }}
    aria-checked={selected}
    onPress={onPress}
    style={styles.row}
  >
    {children}
  </Pressable>
);

const styles = StyleSheet.create({
  row: { height: 45, width: '100%', flexDirection: 'row', alignItems: 'center' },
});
