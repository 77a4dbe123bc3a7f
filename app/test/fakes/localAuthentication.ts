/** The device's biometric sensor and its system prompt, scripted by the tests. */
export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

type PromptResult = { success: true } | { success: false; error: string };

export const sensor = {
  hardware: true,
  enrolled: true,
  types: [AuthenticationType.FINGERPRINT] as AuthenticationType[],
  /** The next prompt's outcome, or an error the prompt itself throws. */
  outcome: { success: true } as PromptResult | Error,
  prompts: [] as Record<string, unknown>[],
  reset() {
    this.hardware = true;
    this.enrolled = true;
    this.types = [AuthenticationType.FINGERPRINT];
    this.outcome = { success: true };
    this.prompts = [];
  },
};

export const hasHardwareAsync = async () => sensor.hardware;
export const isEnrolledAsync = async () => sensor.enrolled;
export const supportedAuthenticationTypesAsync = async () => sensor.types;
export const authenticateAsync = async (options: Record<string, unknown>) => {
  sensor.prompts.push(options);
  if (sensor.outcome instanceof Error) throw sensor.outcome;
  return sensor.outcome;
};
