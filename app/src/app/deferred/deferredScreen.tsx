import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DeferredPart } from './loadDeferredPart';
import { loadDeferredPart, loadedDeferredPart } from './loadDeferredPart';

const Loading = () => (
  <View testID="screen-loading" style={styles.center}>
    <ActivityIndicator />
  </View>
);

/**
 * A route's screen from the deferred part: a spinner until that part has arrived, then the screen.
 * Once it is there a screen is drawn at once, with no spinner in between, so that it mounts while
 * the focus is still where the user left it (a layer gives it back there when it closes).
 */
export const deferredScreen = <Props extends object>(
  pick: (part: DeferredPart) => ComponentType<Props>,
): ComponentType<Props> => {
  const Later = lazy(async () => ({ default: pick(await loadDeferredPart()) }));
  const Deferred = (props: Props) => {
    // Chosen once per mount: switching ways would mount the screen a second time.
    const [part] = useState(loadedDeferredPart);
    if (part) {
      const Screen = pick(part);
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<Loading />}>
        <Later {...props} />
      </Suspense>
    );
  };
  return Deferred;
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
