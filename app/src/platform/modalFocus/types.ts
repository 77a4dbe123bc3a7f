import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalFocusScopeProps {
  children: ReactNode;
  /** Runs on Escape while this is the topmost modal; without it Escape does nothing. */
  onEscape?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The part of the screen a modal layer owns: focus moves into it when it opens, stays in it
 * while it is open and goes back to the opener when it closes.
 */
export type ModalFocusScopeComponent = (props: ModalFocusScopeProps) => ReactElement;
