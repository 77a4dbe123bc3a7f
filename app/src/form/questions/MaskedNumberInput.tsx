import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { onlyDigits } from '../rules/numberRules';

export interface MaskedNumberInputProps {
  testID: string;
  accessibilityLabel: string;
  value: string;
  onChangeText: (digits: string) => void;
  onBlur?: () => void;
  style?: StyleProp<TextStyle>;
}

/** A box that keeps only the digits of whatever is typed. */
export const MaskedNumberInput = ({ onChangeText, ...props }: MaskedNumberInputProps) => (
  <TextInput
    {...props}
    keyboardType="decimal-pad"
    inputMode="decimal"
    returnKeyType="next"
    onChangeText={(typed) => onChangeText(onlyDigits(typed))}
  />
);
