export type * from './types';
export { biometrics } from './biometrics';
