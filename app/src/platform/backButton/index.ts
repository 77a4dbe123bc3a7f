export type * from './types';
export { backLeavesAppFromHome, useBackButton } from './backButton';
