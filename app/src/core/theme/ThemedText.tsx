import { forwardRef } from 'react';
// The one place that draws the primitives.
// eslint-disable-next-line no-restricted-syntax
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import type { Theme } from './theme';
import { useTheme } from './ThemeProvider';

export type FontName = keyof Theme['fonts'];

export interface ThemedTextProps extends TextProps {
  /** The theme's face: body text unless told. */
  font?: FontName;
}

/**
 * Every text of the app: the theme's face and body size under the caller's own style, so no
 * screen names a font family by hand and none falls back to the platform's face.
 */
export const ThemedText = ({ font = 'default', style, ...props }: ThemedTextProps) => {
  const { fonts, fontSizes } = useTheme();
  return <Text {...props} style={[{ fontFamily: fonts[font], fontSize: fontSizes.body }, style]} />;
};

export interface ThemedTextInputProps extends TextInputProps {
  font?: FontName;
}

/** A text box in the theme's face (the platform's boxes draw in its own face otherwise). */
export const ThemedTextInput = forwardRef<TextInput, ThemedTextInputProps>(
  ({ font = 'default', style, ...props }, ref) => {
    const { fonts, fontSizes } = useTheme();
    return (
      <TextInput
        ref={ref}
        {...props}
        style={[{ fontFamily: fonts[font], fontSize: fontSizes.body }, style]}
      />
    );
  },
);
ThemedTextInput.displayName = 'ThemedTextInput';
