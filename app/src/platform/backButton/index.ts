export type * from './types';
export { useBackButton } from './backButton';
