import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { biometrics } from '../../platform/biometrics';

export interface ValidateCallbacks {
  onSuccess?: () => void;
  onCancel?: () => void;
  onError?: () => void;
}

// The prompt's own texts stay in English on every device.
const PROMPT = { promptMessage: 'Confirm fingerprint', cancelButtonText: 'Cancel' } as const;

const report = (what: string) => (error: unknown) =>
  ErrorReporter.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);

/** Biometric unlock: on exactly while the key-pair marker exists on the device. */
export const BiometricsService = {
  isSensorAvailable: () => biometrics.isSensorAvailable(),

  /** A key-store failure is reported and the caller goes on; the next key check shows the truth. */
  async createKey(): Promise<void> {
    await biometrics.createKeys().catch(report('Could not create the biometric key pair'));
  },

  async deleteSignature(): Promise<void> {
    await biometrics.deleteKeys().catch(report('Could not delete the biometric key pair'));
  },

  async keyExists(): Promise<boolean> {
    return (await biometrics.biometricKeysExist()).keysExist;
  },

  /** Shows the prompt and returns at once; the outcome arrives through the callbacks. */
  simpleValidate({ onSuccess, onCancel, onError }: ValidateCallbacks = {}): void {
    biometrics
      .simplePrompt(PROMPT)
      .then(
        ({ success }) => (success ? onSuccess?.() : onCancel?.()),
        () => onError?.(),
      )
      .catch(report('A biometric prompt callback failed'));
  },
};
