import { call, put } from 'typed-redux-saga';

import { BiometricsService } from '../biometrics/BiometricsService';

import { AuthActions } from './authActions';

/** Whether the key pair exists, i.e. whether biometric unlock is on. */
export function* keyCheck() {
  try {
    const exists = yield* call(BiometricsService.keyExists);
    yield* put(AuthActions.requestBiometricsSuccess(exists));
  } catch {
    yield* put(AuthActions.requestBiometricsError());
  }
}

/** Whether a sensor can be used; when one can, the key check follows. */
export function* availabilityCheck() {
  let sensor: Awaited<ReturnType<typeof BiometricsService.isSensorAvailable>>;
  try {
    sensor = yield* call(BiometricsService.isSensorAvailable);
  } catch {
    yield* put(AuthActions.requestAvailableBiometricsError());
    return;
  }
  if (!sensor.available || !sensor.biometryType) {
    yield* put(AuthActions.requestAvailableBiometricsError());
    return;
  }
  yield* put(AuthActions.requestAvailableBiometricsSuccess(sensor.biometryType));
  yield* call(keyCheck);
}
