import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricFacility, SensorAvailability } from './types';

// Secure-store key names allow only letters, digits, ".", "-" and "_".
const KEY_PAIR_MARKER = 'quorvel.biometric_key_pair';
const CANCELLED: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

const sensorName = (types: LocalAuthentication.AuthenticationType[]): string => {
  if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
  if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT) && Platform.OS === 'ios')
    return 'TouchID';
  return 'Biometrics';
};

const isSensorAvailable = async (): Promise<SensorAvailability> => {
  const [hardware, enrolled] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
  ]);
  if (!hardware || !enrolled) return { available: false, biometryType: '' };
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return { available: true, biometryType: sensorName(types) };
};

const keysExist = async (): Promise<boolean> =>
  (await SecureStore.getItemAsync(KEY_PAIR_MARKER)) !== null;

export const biometrics: BiometricFacility = {
  isSensorAvailable,

  async createKeys() {
    if (!(await isSensorAvailable()).available) throw new Error('No usable biometric sensor');
    await SecureStore.setItemAsync(KEY_PAIR_MARKER, 'present');
    return { publicKey: '' };
  },

  async biometricKeysExist() {
    return { keysExist: await keysExist() };
  },

  async deleteKeys() {
    const existed = await keysExist();
    if (existed) await SecureStore.deleteItemAsync(KEY_PAIR_MARKER);
    return { keysDeleted: existed };
  },

  async simplePrompt({ promptMessage, cancelButtonText = 'Cancel' }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: cancelButtonText,
      disableDeviceFallback: true,
    });
    if (result.success) return { success: true };
    if (CANCELLED.has(result.error)) return { success: false };
    throw new Error(`Biometric prompt failed: ${result.error}`);
  },
};
