import type { ReactElement } from 'react';

export interface PullToRefreshProps {
  /** Shows the refresh indicator while true. */
  refreshing: boolean;
  /** Called when the person pulls the list down from its top. */
  onRefresh: () => void;
  /** The scrolling list (FlatList, ScrollView…) that is pulled. */
  children: ReactElement<ScrollableProps>;
  testID?: string;
}

/** What the adapter needs of the list it wraps. */
export interface ScrollableProps {
  refreshControl?: ReactElement;
  onScroll?: (event: { nativeEvent: { contentOffset: { y: number } } }) => void;
  scrollEventThrottle?: number;
}
