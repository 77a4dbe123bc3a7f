/*
 * Collects photos for one question and reports the whole list after every addition or removal. The
 * add tile opens the camera with `add` as its callback, and a photo tile opens the viewer with the
 * list and `remove`. Both callbacks read the newest list through a ref and go through `change`,
 * which updates the ref, the strip and the field together.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { NavigationService } from '../../core/navigation/NavigationService';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { PhotoRecord } from '../../platform/files';
import { discardPhotos } from '../camera/discardPhotos';
import { PhotoImage } from '../camera/PhotoImage';

import type { QuestionInputProps } from './questionInputProps';

const TILE = 100;

/**
 * Keeps the objects with a string uri, in order; anything that is not an array gives an empty
 * list.
 */
const photosOf = (value: unknown): PhotoRecord[] =>
  Array.isArray(value)
    ? value.filter(
        (item): item is PhotoRecord =>
          typeof item === 'object' && item !== null && typeof item.uri === 'string',
      )
    : [];

/** Input of the "file" and "gallery" questions: a strip of photo tiles after an add tile. */
export const GalleryQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const { colors } = useTheme();
  const [photos, setPhotos] = useState<PhotoRecord[]>(() => photosOf(initialValue));
  // The camera and the viewer call back later, when the list may have changed meanwhile; the
  // input is its field's only writer, so its own latest list is the field's current value.
  const latest = useRef(photos);
  latest.current = photos;
  // Depends on nothing, so `add` and `remove` change identity only when `report` does.
  const current = useCallback((): PhotoRecord[] => latest.current, []);

  const change = useCallback(
    (next: PhotoRecord[]) => {
      // Set before the redraw, so a second call in the same moment builds on this one: two quick
      // additions to [a] give [a, b, c], not [a, c].
      latest.current = next;
      setPhotos(next);
      report(next);
    },
    [report],
  );

  const add = useCallback(
    (photo?: unknown) => {
      // Wrapped in an array to pass the same check as stored photos; a call with no photo, or one
      // without a string uri, adds nothing.
      const [given] = photosOf([photo]);
      if (given) change([...current(), given]);
    },
    [change, current],
  );

  const remove = useCallback(
    (index: number) => {
      // The index counts in the newest list, and one outside it changes nothing and discards
      // nothing.
      const list = current();
      const removed = list[index];
      if (!removed) return;
      change(list.filter((_, position) => position !== index));
      // The copy belonged to this question alone; nothing stored names it yet.
      void discardPhotos([removed]);
    },
    [change, current],
  );

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <Pressable
        testID={`question_${question.id}_add`}
        accessibilityRole="button"
        accessibilityLabel="Adicionar foto"
        onPress={() => NavigationService.navigate('Camera', { onSuccess: add })}
        style={[styles.tile, { backgroundColor: colors.primary }]}
      >
        <Feather name="plus-circle" size={36} color="white" />
      </Pressable>
      {photos.map((photo, position) => (
        <Pressable
          key={`question_${question.id}_${position}_frame`}
          testID={`question_${question.id}_${position}_frame`}
          accessibilityRole="button"
          accessibilityLabel={`Foto ${position + 1}`}
          onPress={() =>
            NavigationService.navigate('ImageViewer', {
              imagesArray: current(),
              initialIndex: position,
              onDelete: remove,
            })
          }
          style={styles.tile}
        >
          <PhotoImage uri={photo.uri} style={styles.photo} />
        </Pressable>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ddd',
  },
  photo: { width: TILE, height: TILE },
});
