/*
 * Shows a stored photo once its uri has been resolved to a source the platform can draw, filling
 * its box by cropping unless told otherwise.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { usePhotoSource } from '../../platform/files';

export interface PhotoImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A stored photo, read from wherever the platform keeps it. */
export const PhotoImage = ({ uri, style, resizeMode = 'cover', testID }: PhotoImageProps) => {
  const source = usePhotoSource(uri);
  // Until the hook gives a source there is no placeholder either.
  if (!source) return null;
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      style={style}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
    />
  );
};
