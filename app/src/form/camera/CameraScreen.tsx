import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { heldParam } from '../../core/navigation/heldParams';
import { NavigationService } from '../../core/navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { CameraPreview, type CameraPreviewHandle } from '../../platform/camera';
import { NotAnImage, type PhotoRecord } from '../../platform/files';
import { photoRoll } from '../../platform/photoRoll';

import { CameraControls } from './CameraControls';
import { CameraDeniedView } from './CameraDeniedView';
import { CameraRollGrid } from './CameraRollGrid';
import { storePhoto } from './storePhoto';

const NOT_AN_IMAGE = 'O arquivo escolhido não é uma imagem.';
const NOT_SAVED = 'Não foi possível salvar a foto. Tente novamente.';

const warn = (message: string) => showAlert('Atenção!', message);

/** Route `Camera`'s parameter: called with the photo kept, or with nothing when left without. */
export interface CameraParams {
  onSuccess?: (photo?: PhotoRecord) => void;
}

/** Route `Camera`: takes a picture, or picks one from the roll (the file chooser on the web). */
export const CameraScreen = () => {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ Camera: CameraParams | undefined }, 'Camera'>>();
  const camera = useRef<CameraPreviewHandle>(null);
  const [flashMode, setFlashMode] = useState(false);
  const [frontCamera, setFrontCamera] = useState(false);
  const [loading, setLoading] = useState(false);
  const [denied, setDenied] = useState(false);
  // One photo per press: a second press while one is handed over is ignored.
  const busy = useRef(false);

  const handleSuccess = useCallback(
    (photo?: PhotoRecord) => {
      // Back to what lay under the camera, so the roll's modal above it closes as well.
      navigation.dispatch((state) => {
        const at = state.routes.findIndex((candidate) => candidate.key === route.key);
        if (at <= 0) return StackActions.pop();
        return CommonActions.reset({ ...state, routes: state.routes.slice(0, at), index: at - 1 });
      });
      heldParam(route.params?.onSuccess)?.(photo);
    },
    [navigation, route.key, route.params],
  );

  const handleReturn = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    handleSuccess(undefined);
  }, [handleSuccess]);

  /** Keeps the photo where nothing clears it, then hands the copy over. */
  const handOver = useCallback(
    async (take: () => Promise<PhotoRecord | null>) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      let saved: PhotoRecord | null = null;
      try {
        const source = await take();
        saved = source ? await storePhoto(source) : null;
      } catch (error) {
        warn(error instanceof NotAnImage ? NOT_AN_IMAGE : NOT_SAVED);
      }
      setLoading(false);
      if (saved) {
        handleSuccess(saved);
        return;
      }
      busy.current = false;
    },
    [handleSuccess],
  );

  const handleSelectImage = useCallback(
    (image: PhotoRecord) => handOver(async () => image),
    [handOver],
  );

  const takePicture = useCallback(
    () =>
      handOver(async () => {
        if (!camera.current) throw new Error('the camera is not open');
        return camera.current.takePicture();
      }),
    [handOver],
  );

  const openRollGrid = useCallback(
    () =>
      NavigationService.navigate('Modal', {
        title: 'Galeria',
        content: <CameraRollGrid handleSelectImage={handleSelectImage} />,
      }),
    [handleSelectImage],
  );

  const handleOpenCameraRoll = useCallback(async () => {
    if (busy.current) return;
    if (!photoRoll.hasRoll) {
      await handOver(() => photoRoll.choosePhoto());
      return;
    }
    if (await photoRoll.hasAccess().catch(() => false)) {
      openRollGrid();
      return;
    }
    showAlert(
      'Permissão de armazenamento',
      'Quorvel precisa da sua permissão para acessar imagens do seu dispositivo.',
      [
        { text: 'Agora não' },
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            photoRoll.requestAccess().then(
              (granted) => {
                if (granted) openRollGrid();
              },
              () => undefined,
            );
          },
        },
      ],
    );
  }, [handOver, openRollGrid]);

  if (denied) return <CameraDeniedView />;
  return (
    <View testID="camera-screen" style={styles.screen}>
      <CameraPreview
        ref={camera}
        testID="camera-preview"
        front={frontCamera}
        flash={flashMode}
        onUnavailable={() => setDenied(true)}
        style={styles.preview}
      />
      <CameraControls
        flashMode={flashMode}
        loading={loading}
        handleReturn={handleReturn}
        handleOpenCameraRoll={() => void handleOpenCameraRoll()}
        toggleFlash={() => setFlashMode((on) => !on)}
        takePicture={() => void takePicture()}
        switchCamera={() => setFrontCamera((front) => !front)}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  preview: { flex: 1 },
});
