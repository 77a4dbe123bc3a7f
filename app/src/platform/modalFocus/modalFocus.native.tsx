import { View } from 'react-native';

import type { ModalFocusScopeComponent } from './types';

// A phone presents a modal route and a system alert in a layer of their own, which the screen
// reader and the hardware back button already keep to; nothing more to do here.
export const ModalFocusScope: ModalFocusScopeComponent = ({
  children,
  accessibilityLabel,
  style,
  testID,
}) => (
  <View accessibilityLabel={accessibilityLabel} style={style} testID={testID}>
    {children}
  </View>
);
