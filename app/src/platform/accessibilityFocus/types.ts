import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A control that focus can be moved to. */
export type FocusTarget = RefObject<View | null>;

/** Moves the screen reader's (and, on the web, the keyboard's) focus to a control. */
export type MoveFocus = (target: FocusTarget) => void;
