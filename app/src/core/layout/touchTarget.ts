import type { ViewStyle } from 'react-native';

/** The smallest square a finger hits reliably, in device-independent units. */
export const TOUCH_TARGET = 44;

/**
 * A control's hit area: at least a finger's square around what it draws, the drawing centred.
 * A control drawn smaller keeps its drawing and gains the space around it.
 */
export const touchTarget: ViewStyle = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};
