import { sensor } from '../../../../test/fakes/localAuthentication';
import { sentReports } from '../../../../test/fakes/rollbar';
import { secureData } from '../../../../test/fakes/secureStore';
import { startApp, until } from '../../../../test/storeHarness';
import { AuthActions } from '../../auth/authActions';
import { BiometricsService } from '../BiometricsService';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));
jest.mock('expo-local-authentication', () => require('../../../../test/fakes/localAuthentication'));

beforeEach(() => {
  secureData.clear();
  sensor.reset();
  sentReports.length = 0;
});

describe('BiometricsService', () => {
  it('the key pair exists after createKey and not after deleteSignature', async () => {
    expect(await BiometricsService.keyExists()).toBe(false);
    await BiometricsService.createKey();
    expect(await BiometricsService.keyExists()).toBe(true);
    await BiometricsService.deleteSignature();
    expect(await BiometricsService.keyExists()).toBe(false);
    await BiometricsService.deleteSignature();
    expect(await BiometricsService.keyExists()).toBe(false);
  });

  it('without a usable sensor createKey reports the failure, finishes, and creates nothing', async () => {
    sensor.enrolled = false;
    await expect(BiometricsService.createKey()).resolves.toBeUndefined();
    expect(await BiometricsService.keyExists()).toBe(false);
    expect(sentReports).toEqual([expect.objectContaining({ level: 'error' })]);
  });

  it.each<[string, 'onSuccess' | 'onCancel' | 'onError', typeof sensor.outcome]>([
    ['a confirmed fingerprint', 'onSuccess', { success: true }],
    ['the user cancelling', 'onCancel', { success: false, error: 'user_cancel' }],
    ['the system cancelling', 'onCancel', { success: false, error: 'system_cancel' }],
    ['a locked-out sensor', 'onError', { success: false, error: 'lockout' }],
    ['a prompt that cannot be shown', 'onError', new Error('no activity')],
  ])('%s calls %s and neither of the others', async (_case, called, outcome) => {
    sensor.outcome = outcome;
    const callbacks = { onSuccess: jest.fn(), onCancel: jest.fn(), onError: jest.fn() };
    BiometricsService.simpleValidate(callbacks);
    await until(() => Object.values(callbacks).some((callback) => callback.mock.calls.length > 0));
    expect(sensor.prompts).toEqual([
      expect.objectContaining({ promptMessage: 'Confirm fingerprint', cancelLabel: 'Cancel' }),
    ]);
    for (const [name, callback] of Object.entries(callbacks))
      expect(callback).toHaveBeenCalledTimes(name === called ? 1 : 0);
  });

  it('simpleValidate without callbacks shows the prompt and nothing else happens', async () => {
    sensor.outcome = { success: false, error: 'user_cancel' };
    BiometricsService.simpleValidate();
    await until(() => sensor.prompts.length === 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(sentReports).toEqual([]);
  });
});

describe('availability and key checks', () => {
  it.each<[string, Partial<typeof sensor>, boolean, object]>([
    [
      'a fingerprint sensor with the key pair',
      {},
      true,
      { biometricsAvailable: 'TouchID', biometrics: true },
    ],
    [
      'a face sensor without the key pair',
      { types: [2] },
      false,
      { biometricsAvailable: 'FaceID', biometrics: false },
    ],
    [
      'no sensor (biometrics left as it was)',
      { hardware: false },
      true,
      { biometricsAvailable: [], biometrics: 'unchanged' },
    ],
    [
      'a sensor with nothing enrolled',
      { enrolled: false },
      false,
      { biometricsAvailable: [], biometrics: 'unchanged' },
    ],
  ])('%s', async (_case, device, keyPair, expected) => {
    const app = await startApp();
    // Start from the opposite of what the key check would find, to see whether it ran.
    app.store.dispatch(AuthActions.requestBiometricsSuccess(!keyPair));
    Object.assign(sensor, device);
    if (keyPair) secureData.set('quorvel.biometric_key_pair', 'present');
    app.store.dispatch(AuthActions.requestAvailableBiometrics());
    await until(() => !app.store.getState().AuthReducer.loading);
    const auth = app.store.getState().AuthReducer;
    const { biometrics, ...rest } = expected as { biometrics: boolean | 'unchanged' };
    expect(auth).toMatchObject(rest);
    expect(auth.biometrics).toBe(biometrics === 'unchanged' ? !keyPair : biometrics);
  });

  it('the key check follows a switch flip', async () => {
    const app = await startApp();
    await BiometricsService.createKey();
    app.store.dispatch(AuthActions.requestBiometrics());
    await until(() => !app.store.getState().AuthReducer.loading);
    expect(app.store.getState().AuthReducer).toMatchObject({
      biometrics: true,
      biometricsAvailable: true,
    });
    await BiometricsService.deleteSignature();
    app.store.dispatch(AuthActions.requestBiometrics());
    await until(() => !app.store.getState().AuthReducer.loading);
    expect(app.store.getState().AuthReducer.biometrics).toBe(false);
  });
});
