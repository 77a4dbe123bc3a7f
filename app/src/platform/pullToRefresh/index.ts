export { PullToRefresh } from './pullToRefresh';
export type { PullToRefreshProps } from './types';
