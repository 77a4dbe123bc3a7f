import { cloneElement } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './types';

/** The platform's own pull to refresh, given to the list. */
export const PullToRefresh = ({ refreshing, onRefresh, children, testID }: PullToRefreshProps) =>
  cloneElement(children, {
    refreshControl: (
      <RefreshControl testID={testID} refreshing={refreshing} onRefresh={onRefresh} />
    ),
  });
