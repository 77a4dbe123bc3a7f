import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../core/theme/ThemeProvider';

type IconName = ComponentProps<typeof Feather>['name'];

export interface CameraControlsProps {
  flashMode: boolean;
  loading: boolean;
  handleReturn: () => void;
  handleOpenCameraRoll: () => void;
  toggleFlash: () => void;
  takePicture: () => void;
  switchCamera: () => void;
}

/** The icon carries its name as a test id, so a browser test can tell which one is drawn. */
const Icon = ({ name, color = 'white' }: { name: IconName; color?: string }) => (
  <Feather testID={`icon-${name}`} name={name} size={26} color={color} />
);

export const CameraControls = ({
  flashMode,
  loading,
  handleReturn,
  handleOpenCameraRoll,
  toggleFlash,
  takePicture,
  switchCamera,
}: CameraControlsProps) => {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const tile = [styles.tile, { backgroundColor: `${colors.primary}99` }];
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 20 }]}
    >
      <View style={styles.row}>
        <Pressable
          testID="camera-return"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={handleReturn}
          style={styles.plain}
        >
          <Icon name="chevron-left" />
        </Pressable>
        <Pressable
          testID="camera-gallery"
          accessibilityRole="button"
          accessibilityLabel="Galeria"
          onPress={handleOpenCameraRoll}
          style={tile}
        >
          <Icon name="image" />
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable
          testID="camera-flash"
          accessibilityRole="button"
          accessibilityLabel="Flash"
          accessibilityState={{ checked: flashMode }}
          onPress={toggleFlash}
          style={tile}
        >
          <Icon name={flashMode ? 'zap-off' : 'zap'} />
        </Pressable>
        <Pressable
          testID="camera-capture"
          accessibilityRole="button"
          accessibilityLabel="Tirar foto"
          accessibilityState={{ disabled: loading, busy: loading }}
          disabled={loading}
          onPress={takePicture}
          style={[styles.capture, { borderColor: colors.primary }]}
        >
          {loading ? (
            <ActivityIndicator
              accessibilityLabel="Carregando"
              testID="camera-capture-busy"
              size="large"
              color={colors.primary}
            />
          ) : null}
        </Pressable>
        <Pressable
          testID="camera-switch"
          accessibilityRole="button"
          accessibilityLabel="Trocar câmera"
          onPress={switchCamera}
          style={tile}
        >
          <Icon name="camera" />
        </Pressable>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  plain: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 50, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  capture: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
