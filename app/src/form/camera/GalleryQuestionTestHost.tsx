import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import type { PhotoRecord } from '../../platform/files';
import { GalleryQuestion } from '../questions/GalleryQuestion';

/**
 * A photo question on its own, for the browser suite while no form screen shows one: the
 * reported list is written out so a test can read what the question holds.
 */
export const GalleryQuestionTestHost = ({ questionId }: { questionId: number }) => {
  const [value, setValue] = useState<PhotoRecord[] | null>(null);
  return (
    <View style={styles.host}>
      <GalleryQuestion
        question={{ id: questionId, title: '', question_type: 'file' }}
        initialValue={undefined}
        report={(next) => setValue(Array.isArray(next) ? (next as PhotoRecord[]) : null)}
        clear={() => setValue(null)}
      />
      <ThemedText testID="gallery-test-value" style={styles.value}>
        {JSON.stringify(value?.map((photo) => photo.uri) ?? null)}
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  host: { padding: 15 },
  value: { fontSize: 8, color: '#666' },
});
