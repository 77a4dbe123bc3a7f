import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from '../../src/platform/camera/types';
import type { PhotoRecord } from '../../src/platform/files/types';

import { photoFolder } from './files';

export type * from '../../src/platform/camera/types';

let shot = 0;

/** A small JPEG in the camera's own (cache) folder, as a capture leaves it. */
export const cachedPicture = (): PhotoRecord => {
  shot += 1;
  const path = join(photoFolder, '..', `capture-${shot}.jpg`);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, shot, 1, 2, 3]));
  return { uri: pathToFileURL(path).href, width: 4, height: 3 };
};

/** The test's camera: whether access is given, and how the next picture turns out. */
export const fakeCamera = {
  available: true,
  shots: 0,
  shoot: async (): Promise<PhotoRecord> => cachedPicture(),
  reset() {
    this.available = true;
    this.shots = 0;
    this.shoot = async () => cachedPicture();
  },
};

export const CameraPreview = ({ ref, front, flash, onUnavailable, testID }: CameraPreviewProps) => {
  useEffect(() => {
    if (!fakeCamera.available) onUnavailable();
  }, [onUnavailable]);
  useImperativeHandle(ref, () => ({
    takePicture: () => {
      fakeCamera.shots += 1;
      return fakeCamera.shoot();
    },
  }));
  return <View testID={testID} accessibilityHint={`${front ? 'front' : 'back'} ${flash}`} />;
};
