import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { cachedPicture } from '../../../../test/fakes/camera';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { savePhoto, type PhotoRecord } from '../../../platform/files';
import { QUESTION_ID, renderPhotoQuestion } from '../../camera/__tests__/photoQuestionFlow';
import { fitPhoto } from '../fitPhoto';

jest.mock('../../../platform/camera', () => require('../../../../test/fakes/camera'));

const savedPhotos = (count: number): Promise<PhotoRecord[]> =>
  Promise.all(
    Array.from({ length: count }, (_, index) => savePhoto(cachedPicture(), `photo-${index}`)),
  );

const turnTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('image-viewer-pager'), {
    nativeEvent: {
      contentOffset: { x: page * Dimensions.get('window').width, y: 0 },
      contentSize: { width: 0, height: 0 },
      layoutMeasurement: { width: 0, height: 0 },
    },
  });

describe('the image viewer', () => {
  it.each([
    // photos, tile tapped, page turned to, counter, photos left after deleting
    [3, 1, 2, '3/3', [0, 1]],
    [3, 1, 1, '2/3', [0, 2]],
    [3, 0, 0, '1/3', [1, 2]],
    [1, 0, 0, '1/1', []],
    [2, 1, 0, '1/2', [1]],
  ])(
    'with %i photos, opened on %i and turned to %i, shows %s and deletes the one shown',
    async (count, tapped, turned, counter, left) => {
      const photos = await savedPhotos(count);
      const { reports } = renderPhotoQuestion(photos);
      fireEvent.press(screen.getByTestId(`question_${QUESTION_ID}_${tapped}_frame`));
      expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent(
        `${tapped + 1}/${count}`,
      );
      turnTo(turned);
      expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent(counter);

      fireEvent.press(screen.getByLabelText('Excluir foto'));
      await waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0]).toEqual(left.map((index) => photos[index]));
      // The removed copy is deleted; the others stay.
      await waitFor(() => expect(existsSync(fileURLToPath(photos[turned].uri))).toBe(false));
      for (const index of left) expect(existsSync(fileURLToPath(photos[index].uri))).toBe(true);
    },
  );

  it('"Voltar" closes it and leaves the photos as they were', async () => {
    const photos = await savedPhotos(2);
    const { reports, routeNames } = renderPhotoQuestion(photos);
    fireEvent.press(screen.getByTestId(`question_${QUESTION_ID}_0_frame`));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(routeNames()).toEqual(['Content']));
    expect(reports).toEqual([]);
    expect(photos.every((photo) => existsSync(fileURLToPath(photo.uri)))).toBe(true);
  });

  it('with no photos shows only "Voltar"', async () => {
    renderPhotoQuestion();
    await act(async () =>
      NavigationService.navigate('ImageViewer', {
        imagesArray: [],
        initialIndex: 0,
        onDelete: () => undefined,
      }),
    );
    expect(await screen.findByLabelText('Voltar')).toBeTruthy();
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    expect(screen.queryByLabelText('Excluir foto')).toBeNull();
  });

  it.each([
    ['its own size when it fits', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['scaled down whole when wider', { width: 780, height: 390 }, { width: 390, height: 195 }],
    ['scaled down whole when taller', { width: 100, height: 1520 }, { width: 50, height: 760 }],
    ['the whole box without a size', {}, { width: 390, height: 760 }],
  ])('draws a photo at %s', (_, photo, drawn) => {
    expect(fitPhoto(photo, { width: 390, height: 760 })).toEqual(drawn);
  });
});
