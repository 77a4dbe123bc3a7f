import type { StyleProp, ViewStyle } from 'react-native';

/** What the route tree sets on the root stack's screens, understood on every platform. */
export interface RootStackOptions {
  headerShown?: boolean;
  title?: string;
  presentation?: 'card' | 'modal' | 'transparentModal';
  contentStyle?: StyleProp<ViewStyle>;
  animation?: 'default' | 'fade';
  gestureEnabled?: boolean;
}
