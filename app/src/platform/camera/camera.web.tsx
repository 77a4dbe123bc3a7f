import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { createCameraReadiness } from './readiness';
import type { CameraPreviewComponent } from './types';

const JPEG_QUALITY = 0.2;
const READY_WAIT_MS = 10_000;

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** Calls `then` once the video shows frames, so a capture never gives an empty picture. */
const whenShowing = (video: HTMLVideoElement, then: () => void): void => {
  if (video.videoWidth > 0) then();
  else video.addEventListener('loadeddata', then, { once: true });
};

/** The camera through getUserMedia; a picture is the current frame, encoded as JPEG. */
export const CameraPreview: CameraPreviewComponent = ({
  ref,
  front,
  flash,
  onUnavailable,
  style,
  testID,
}) => {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // A capture pressed while the camera is still opening waits for it.
  const readiness = useRef(createCameraReadiness()).current;
  const unavailable = useRef(onUnavailable);
  unavailable.current = onUnavailable;

  useEffect(() => {
    let left = false;
    readiness.reset();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      readiness.failed(new Error('no camera'));
      unavailable.current();
      return;
    }
    media
      .getUserMedia({ video: { facingMode: front ? 'user' : 'environment' }, audio: false })
      .then((opened) => {
        if (left) return stopAll(opened);
        stream.current = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        whenShowing(element, () => {
          if (!left) readiness.ready();
        });
      })
      // NotAllowedError (refused) and NotFoundError (no camera) alike.
      .catch(() => {
        if (left) return;
        readiness.failed(new Error('the camera cannot open'));
        unavailable.current();
      });
    return () => {
      left = true;
      if (stream.current) stopAll(stream.current);
      stream.current = null;
    };
  }, [front, readiness]);

  useEffect(() => {
    // Only cameras that offer a torch take the flash; elsewhere it is a setting without effect.
    const track = stream.current?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    track
      .applyConstraints({ advanced: [{ torch: flash } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [flash]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        await readiness.wait(READY_WAIT_MS);
        const element = video.current;
        if (!element || !stream.current) throw new Error('the camera is not open');
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no drawing context');
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
        );
        if (!blob) throw new Error('the picture could not be encoded');
        return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
      },
    }),
    [readiness],
  );

  return (
    <View style={style} testID={testID}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: front ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
};
