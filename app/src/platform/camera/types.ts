import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PhotoRecord } from '../files';

export interface CameraPreviewHandle {
  /**
   * Takes one JPEG picture (quality 0.2, no inline data, no shutter sound) once the camera is
   * ready. Its `uri` is a short-lived address: keep it with `savePhoto`. Rejects when it fails.
   */
  takePicture(): Promise<PhotoRecord>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  /** The front camera instead of the back one. */
  front: boolean;
  flash: boolean;
  /** Camera access refused, or no camera at all. */
  onUnavailable: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The live preview, which asks for camera access itself when it is first shown. */
export type CameraPreviewComponent = (props: CameraPreviewProps) => ReactElement;
