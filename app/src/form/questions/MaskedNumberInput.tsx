/*
 * Wraps the themed text box so that each edit reaches the caller as digits only; the caller holds
 * the value and passes it back.
 */
import { type StyleProp, type TextStyle } from 'react-native';

import { type FontName, ThemedTextInput } from '../../core/theme/ThemedText';
import { onlyDigits } from '../rules/numberRules';

export interface MaskedNumberInputProps {
  testID: string;
  accessibilityLabel: string;
  /**
   * Shown as given: only typed text is filtered, so a minus sign in it is displayed.
   */
  value: string;
  onChangeText: (digits: string) => void;
  onBlur?: () => void;
  style?: StyleProp<TextStyle>;
  font?: FontName;
}

/** A box that keeps only the digits of whatever is typed. */
export const MaskedNumberInput = ({ onChangeText, ...props }: MaskedNumberInputProps) => (
  <ThemedTextInput
    {...props}
    keyboardType="decimal-pad"
    inputMode="decimal"
    returnKeyType="next"
    onChangeText={(typed) => onChangeText(onlyDigits(typed))}
  />
);
