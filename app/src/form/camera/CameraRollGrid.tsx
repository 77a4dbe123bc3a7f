import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { useScreenWidth } from '../../core/layout/AppColumn';
import type { PhotoRecord } from '../../platform/files';
import { photoRoll, type PhotoRollEntry } from '../../platform/photoRoll';

import { PhotoImage } from './PhotoImage';

const ROLL_COUNT = 1000;
const COLUMNS = 3;
const CELL_HEIGHT = 90;

export interface CameraRollGridProps {
  handleSelectImage: (image: PhotoRecord) => void;
  /** Given by the modal host; the grid does not close itself. */
  handleReturn?: () => void;
}

/** The device's photos, three a row; a tap hands the entry's image to the camera screen. */
export const CameraRollGrid = ({ handleSelectImage }: CameraRollGridProps) => {
  const width = useScreenWidth();
  const [entries, setEntries] = useState<PhotoRollEntry[]>([]);

  useEffect(() => {
    let left = false;
    photoRoll.listPhotos(ROLL_COUNT).then(
      (found) => {
        if (!left) setEntries(found);
      },
      (error: unknown) => {
        // An unreadable roll is an empty grid; the reason only goes to the debug log.
        console.info('[error camera-roll]', error);
      },
    );
    return () => {
      left = true;
    };
  }, []);

  const cell = { width: width / COLUMNS, height: CELL_HEIGHT };
  return (
    <FlatList
      testID="camera-roll-grid"
      data={entries}
      numColumns={COLUMNS}
      keyExtractor={(_, position) => `gallery_image_${position}`}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`gallery_image_${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Foto ${index + 1}`}
          onPress={() => handleSelectImage(item.image)}
          style={cell}
        >
          <PhotoImage uri={item.image.uri} style={styles.image} />
        </Pressable>
      )}
    />
  );
};

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
