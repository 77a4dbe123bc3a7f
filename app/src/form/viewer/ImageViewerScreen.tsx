import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { heldParam } from '../../core/navigation/heldParams';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { PhotoRecord } from '../../platform/files';
import { ModalFocusScope } from '../../platform/modalFocus';
import { PhotoImage } from '../camera/PhotoImage';

import { fitPhoto } from './fitPhoto';

/** Route `ImageViewer`'s parameters. */
export interface ImageViewerParams {
  imagesArray?: unknown[];
  initialIndex?: number;
  /** Removes the photo at that position from its question. */
  onDelete?: (index: number) => void;
}

const isPhoto = (item: unknown): item is PhotoRecord =>
  typeof item === 'object' && item !== null && typeof (item as PhotoRecord).uri === 'string';

/** The page a scroll offset shows, within the list. */
export const pageAt = (offset: number, pageWidth: number, total: number): number =>
  pageWidth > 0 ? Math.min(Math.max(Math.round(offset / pageWidth), 0), Math.max(total - 1, 0)) : 0;

/** Route `ImageViewer`: the question's photos, page by page, with the one shown deletable. */
export const ImageViewerScreen = () => {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const route =
    useRoute<RouteProp<{ ImageViewer: ImageViewerParams | undefined }, 'ImageViewer'>>();
  const { height } = useWindowDimensions();
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  const photos = (route.params?.imagesArray ?? []).filter(isPhoto);
  const onDelete = heldParam(route.params?.onDelete);
  const initialIndex = Math.min(
    Math.max(Math.trunc(route.params?.initialIndex ?? 0) || 0, 0),
    Math.max(photos.length - 1, 0),
  );
  const [page, setPage] = useState(initialIndex);
  const pager = useRef<ScrollView>(null);
  const closing = useRef(false);

  useEffect(() => {
    // Not every renderer honours an initial offset, so the pager is moved there once laid out.
    pager.current?.scrollTo({ x: initialIndex * width, animated: false });
    // Only on opening and when the page width changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAt(event.nativeEvent.contentOffset.x, width, photos.length));

  const handleReturn = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  /** Closes first, then removes the photo on screen from its question. */
  const handleDelete = useCallback(() => {
    if (closing.current || !onDelete) return;
    closing.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    onDelete(page);
  }, [navigation, onDelete, page]);

  const box = { width, height: height * 0.9 };
  return (
    <ModalFocusScope
      testID="image-viewer"
      accessibilityLabel="Fotos"
      onEscape={handleReturn}
      style={[styles.screen, { width, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {photos.length > 0 ? (
        <>
          <ThemedText testID="image-viewer-counter" font="bold" style={styles.counter}>
            {`${page + 1}/${photos.length}`}
          </ThemedText>
          <ScrollView
            ref={pager}
            testID="image-viewer-pager"
            horizontal
            pagingEnabled
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: initialIndex * width, y: 0 }}
            onScroll={handleScroll}
            scrollEventThrottle={16}
            style={styles.pager}
          >
            {photos.map((photo, position) => (
              <View key={photo.uri} style={[styles.page, { width }]}>
                <PhotoImage
                  testID={`image-viewer-photo-${position}`}
                  uri={photo.uri}
                  resizeMode="contain"
                  style={fitPhoto(photo, box)}
                />
              </View>
            ))}
          </ScrollView>
        </>
      ) : (
        <View style={styles.pager} />
      )}
      <View style={styles.actions}>
        <Pressable
          testID="image-viewer-return"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={handleReturn}
          style={[styles.button, styles.wide, { backgroundColor: colors.primary }]}
        >
          <ThemedText font="bold" style={styles.buttonText}>
            Voltar
          </ThemedText>
        </Pressable>
        {onDelete && photos.length > 0 ? (
          <Pressable
            testID="image-viewer-delete"
            accessibilityRole="button"
            accessibilityLabel="Excluir foto"
            onPress={handleDelete}
            style={[styles.button, styles.square, { backgroundColor: colors.coral }]}
          >
            <Feather name="trash-2" size={22} color="white" />
          </Pressable>
        ) : null}
      </View>
    </ModalFocusScope>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  counter: { color: 'white', fontSize: 16, textAlign: 'center', paddingVertical: 10 },
  pager: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', padding: 15, gap: 10 },
  button: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 1 },
  square: { width: 60 },
  buttonText: { color: 'white', fontSize: 16 },
});
