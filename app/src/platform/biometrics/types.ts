export interface SensorAvailability {
  available: boolean;
  /** "TouchID", "FaceID" or "Biometrics"; empty when no sensor can be used. */
  biometryType: string;
}

export interface PromptOptions {
  promptMessage: string;
  cancelButtonText?: string;
}

/**
 * The device's biometric facility. The "key pair" is only a marker that biometric unlock is on:
 * nothing is ever signed with it.
 */
export interface BiometricFacility {
  isSensorAvailable(): Promise<SensorAvailability>;
  /** Fails when no usable sensor is present, like the platform's own key creation. */
  createKeys(): Promise<{ publicKey: string }>;
  biometricKeysExist(): Promise<{ keysExist: boolean }>;
  deleteKeys(): Promise<{ keysDeleted: boolean }>;
  /** `success` false when the user cancels; rejects when the prompt cannot be shown or errs. */
  simplePrompt(options: PromptOptions): Promise<{ success: boolean }>;
}
