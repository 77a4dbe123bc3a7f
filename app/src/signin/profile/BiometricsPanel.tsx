import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ModalContentProps } from '../../core/navigation/modalContent';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { AuthActions } from '../auth/authActions';
import type { WithAuth } from '../auth/authReducer';
import { BiometricsService } from '../biometrics/BiometricsService';

/** The biometric unlock switch, shown in the modal host. */
export const BiometricsPanel = (_props: ModalContentProps) => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const biometrics = useSelector((state: WithAuth) => state.AuthReducer.biometrics);
  const [changing, setChanging] = useState(false);

  useEffect(() => {
    dispatch(AuthActions.requestAvailableBiometrics());
  }, [dispatch]);

  const flip = async () => {
    if (changing) return;
    setChanging(true);
    try {
      if (biometrics) await BiometricsService.deleteSignature();
      else await BiometricsService.createKey();
    } finally {
      setChanging(false);
    }
    // The key check decides the switch's position from what the key store now holds.
    dispatch(AuthActions.requestBiometrics());
  };

  return (
    <View testID="biometrics-panel" style={styles.row}>
      <ThemedText style={styles.title}>TouchId</ThemedText>
      <Switch
        testID="biometrics-switch"
        accessibilityLabel="TouchId"
        value={biometrics}
        onValueChange={() => void flip()}
        trackColor={{ true: colors.primary, false: colors.unvailable }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { fontSize: 22 },
});
