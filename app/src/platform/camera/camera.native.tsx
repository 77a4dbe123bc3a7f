import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { createCameraReadiness } from './readiness';
import type { CameraPreviewComponent } from './types';

const JPEG_QUALITY = 0.2;
const READY_WAIT_MS = 10_000;

/** Android shows our explanation before its own question; iOS asks with the app's usage text. */
const askForCamera = async (request: () => Promise<{ granted: boolean }>): Promise<boolean> => {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return (await request()).granted;
};

export const CameraPreview: CameraPreviewComponent = ({
  ref,
  front,
  flash,
  onUnavailable,
  style,
  testID,
}) => {
  const camera = useRef<CameraView>(null);
  const [permission, requestPermission] = useCameraPermissions();
  const [allowed, setAllowed] = useState(false);
  const [zoom, setZoom] = useState(0);
  const zoomAtStart = useRef(0);
  const unavailable = useRef(onUnavailable);
  unavailable.current = onUnavailable;
  // A capture pressed while access is asked for or the camera starts waits for it.
  const readiness = useRef(createCameraReadiness()).current;

  useEffect(() => {
    if (!permission) return;
    if (permission.granted) {
      setAllowed(true);
      return;
    }
    const refused = () => {
      readiness.failed(new Error('camera access refused'));
      unavailable.current();
    };
    if (!permission.canAskAgain) {
      refused();
      return;
    }
    askForCamera(requestPermission).then(
      (granted) => (granted ? setAllowed(true) : refused()),
      refused,
    );
  }, [permission, requestPermission, readiness]);

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      zoomAtStart.current = zoom;
    })
    .onUpdate((event) => {
      setZoom(Math.min(1, Math.max(0, zoomAtStart.current + (event.scale - 1) / 4)));
    });

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        await readiness.wait(READY_WAIT_MS);
        const picture = await camera.current?.takePictureAsync({
          quality: JPEG_QUALITY,
          base64: false,
          shutterSound: false,
        });
        if (!picture) throw new Error('the camera is not open');
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [readiness],
  );

  return (
    <View style={style} testID={testID}>
      {allowed ? (
        <GestureDetector gesture={pinch}>
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing={front ? 'front' : 'back'}
            flash={flash ? 'on' : 'off'}
            zoom={zoom}
            animateShutter={false}
            mute
            onCameraReady={readiness.ready}
            onMountError={() => readiness.failed(new Error('the camera cannot start'))}
          />
        </GestureDetector>
      ) : null}
    </View>
  );
};
