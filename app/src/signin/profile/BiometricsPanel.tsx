import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ModalContentProps } from '../../core/navigation/modalContent';
import { ThemedText } from '../../core/theme/ThemedText';
import { AuthActions } from '../auth/authActions';
import type { WithAuth } from '../auth/authReducer';
import { BiometricsService } from '../biometrics/BiometricsService';

import { ToggleSwitch } from './ToggleSwitch';

/** The biometric unlock switch, shown in the modal host. */
export const BiometricsPanel = (_props: ModalContentProps) => {
  const dispatch = useDispatch();
  const biometrics = useSelector((state: WithAuth) => state.AuthReducer.biometrics);
  // The sensor check answers an empty list when the device has no usable sensor.
  const noSensor = useSelector((state: WithAuth) => {
    const available = state.AuthReducer.biometricsAvailable;
    return Array.isArray(available) && available.length === 0;
  });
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
    <View testID="biometrics-panel">
      <View style={styles.row}>
        <ThemedText style={styles.title}>TouchId</ThemedText>
        <ToggleSwitch
          testID="biometrics-switch"
          label="TouchId"
          value={biometrics}
          disabled={noSensor}
          onToggle={() => void flip()}
        />
      </View>
      {noSensor ? (
        <ThemedText testID="biometrics-no-sensor" style={styles.note}>
          Este aparelho não tem leitor biométrico.
        </ThemedText>
      ) : null}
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
  note: { fontSize: 14, paddingHorizontal: 20, color: '#595959' },
});
