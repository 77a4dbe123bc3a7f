export type * from './types';
export { useFontsReady } from './fonts';
