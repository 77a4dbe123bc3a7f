import type { TextInputProps } from 'react-native';

/** Props that make a text input select its whole text when it gains focus. */
export type SelectOnFocusProps = Pick<TextInputProps, 'selectTextOnFocus' | 'onFocus'>;
