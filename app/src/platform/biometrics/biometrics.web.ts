import type { BiometricFacility, SensorAvailability } from './types';

/*
 * A browser has no biometric sensor, so by default none is reported. For demos and the browser
 * tests a sensor can be simulated: set localStorage "quorvel:biometrics-simulator" to
 *   "confirm" — the prompt succeeds, "cancel" — the user cancels it, "fail" — the prompt errs.
 * The simulated key-pair marker lives in localStorage "quorvel:biometric-key-pair".
 */
const SIMULATOR_KEY = 'quorvel:biometrics-simulator';
const KEY_PAIR_MARKER = 'quorvel:biometric-key-pair';
type Outcome = 'confirm' | 'cancel' | 'fail';

const storage = (): Storage | null => {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null; // storage disabled by the browser
  }
};

const simulated = (): Outcome | null => {
  const value = storage()?.getItem(SIMULATOR_KEY);
  return value === 'confirm' || value === 'cancel' || value === 'fail' ? value : null;
};

const isSensorAvailable = async (): Promise<SensorAvailability> =>
  simulated()
    ? { available: true, biometryType: 'Biometrics' }
    : { available: false, biometryType: '' };

const keysExist = (): boolean => {
  const store = storage();
  return store !== null && store.getItem(KEY_PAIR_MARKER) !== null;
};

export const biometrics: BiometricFacility = {
  isSensorAvailable,

  async createKeys() {
    if (!simulated()) throw new Error('No usable biometric sensor');
    storage()?.setItem(KEY_PAIR_MARKER, 'present');
    return { publicKey: '' };
  },

  async biometricKeysExist() {
    return { keysExist: keysExist() };
  },

  async deleteKeys() {
    const existed = keysExist();
    storage()?.removeItem(KEY_PAIR_MARKER);
    return { keysDeleted: existed };
  },

  async simplePrompt() {
    const outcome = simulated();
    if (outcome === null) throw new Error('No usable biometric sensor');
    if (outcome === 'fail') throw new Error('Simulated biometric failure');
    return { success: outcome === 'confirm' };
  },
};
