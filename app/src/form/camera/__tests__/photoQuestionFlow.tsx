/*
 * Mounts a photo question as the bottom route of a native stack, with the modal, camera and viewer
 * routes beside it, so a test can go from the add button to the reported value. The container's
 * ref is handed to the navigation service and also kept here, where the route names are read from
 * it.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState } from 'react';

import { NavigationService } from '../../../core/navigation/NavigationService';
import type { PhotoRecord } from '../../../platform/files';
import { ModalHost } from '../../../root/navigation/ModalHost';
import type { RootParamList } from '../../../root/navigation/routes';
import { GalleryQuestion } from '../../questions/GalleryQuestion';
import { ImageViewerScreen } from '../../viewer/ImageViewerScreen';
import { CameraScreen } from '../CameraScreen';

/**
 * Part of the test ids, as in question_716_add.
 */
export const QUESTION_ID = 716;

const Stack = createNativeStackNavigator();

/**
 * The photo question on a root stack with the real camera, viewer and modal screens, reached
 * through the navigation service as in the app. `reports` holds every value it reported.
 */
export const renderPhotoQuestion = (initial: PhotoRecord[] | null = null) => {
  // Filled in place, so a caller can take it right after rendering and still see later reports.
  // Clearing adds nothing to it.
  const reports: PhotoRecord[][] = [];
  let container: NavigationContainerRef<RootParamList> | null = null;
  const Question = () => {
    // Stays at the initial list: reports are not fed back into the question.
    const [value] = useState(initial);
    return (
      <GalleryQuestion
        question={{ id: QUESTION_ID, title: 'Foto da fachada da loja', question_type: 'file' }}
        initialValue={value ?? undefined}
        report={(next) => reports.push(next as PhotoRecord[])}
        clear={() => undefined}
      />
    );
  };
  const view = render(
    <NavigationContainer
      ref={(ref) => {
        // React calls this with null on unmount, and the service is then given null as well.
        container = ref as NavigationContainerRef<RootParamList> | null;
        NavigationService.setTopLevelNavigator(container);
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Content" component={Question} />
        <Stack.Screen name="Modal" component={ModalHost} />
        <Stack.Screen name="Camera" component={CameraScreen} />
        <Stack.Screen name="ImageViewer" component={ImageViewerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The root stack's routes, bottom first. */
  const routeNames = () => container?.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, reports, routeNames };
};
