/*
 * Drives the camera and the photo roll from a rendered photo question and checks two results: what
 * the question reports and which screens stay open. Camera, roll and alerts are fakes whose shared
 * state a test sets before the press that reads it, while saved photos are real files that can be
 * read back. Opening, storing and closing are asynchronous, so the tests wait for a screen to
 * appear or go before they look at the reports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressAlertButton, shownAlerts } from '../../../../test/fakes/alert';
import { cachedPicture, fakeCamera } from '../../../../test/fakes/camera';
import { photoFolder } from '../../../../test/fakes/files';
import { fakePhotoRoll } from '../../../../test/fakes/photoRoll';
import type { PhotoRecord } from '../../../platform/files';

import { QUESTION_ID, renderPhotoQuestion } from './photoQuestionFlow';

// Jest lifts these calls above the imports, so each factory has to require its fake itself. The
// screen and this test then share one fake, and what a test sets on it reaches the screen.
jest.mock('../../../platform/camera', () => require('../../../../test/fakes/camera'));
jest.mock('../../../platform/photoRoll', () => require('../../../../test/fakes/photoRoll'));
jest.mock('../../../platform/alert', () => require('../../../../test/fakes/alert'));

const NOT_SAVED = 'Não foi possível salvar a foto. Tente novamente.';

// The fakes outlive a test, so a failing shot or a granted permission would leak into the next
// one. The alert list is emptied in place because the fake keeps pushing to that same array.
beforeEach(() => {
  fakeCamera.reset();
  fakePhotoRoll.reset();
  shownAlerts.length = 0;
});

const openCamera = async () => {
  fireEvent.press(screen.getByTestId(`question_${QUESTION_ID}_add`));
  await screen.findByTestId('camera-screen');
};

/**
 * Resolves only after the camera has left the tree, so a second call finds the question's add
 * button again.
 */
const capture = async () => {
  await openCamera();
  fireEvent.press(screen.getByTestId('camera-capture'));
  await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
};

/**
 * The slash after the folder keeps a sibling whose name merely starts the same from passing: with
 * a folder /tmp/photos, /tmp/photos-old/a.jpg is no saved copy.
 */
const savedCopy = (photo: PhotoRecord) => fileURLToPath(photo.uri).startsWith(`${photoFolder}/`);

describe('taking photos for a question', () => {
  it('two captures give two saved copies in capture order, reported after each', async () => {
    const { reports } = renderPhotoQuestion();
    await capture();
    await capture();

    expect(reports).toHaveLength(2);
    // Each report carries the whole list, not just the new photo: the first is [first], the second
    // [first, second].
    const [first, second] = reports[1];
    expect(reports[0]).toEqual([first]);
    expect([first, second].every(savedCopy)).toBe(true);
    expect(first.uri).not.toBe(second.uri);
    expect(first).toMatchObject({ width: 4, height: 3 });
    expect(screen.getByTestId(`question_${QUESTION_ID}_1_frame`)).toBeTruthy();
  });

  it('adds to the photos the field already holds, without a limit', async () => {
    // Four held photos and one capture make a single report of five, the held ones first and
    // unchanged. The new one is matched by width alone, since its saved uri is not known
    // beforehand.
    const held = [cachedPicture(), cachedPicture(), cachedPicture(), cachedPicture()];
    const { reports } = renderPhotoQuestion(held);
    await capture();
    expect(reports).toEqual([[...held, expect.objectContaining({ width: 4 })]]);
  });

  it('"chevron-left" closes the camera and the question reports nothing', async () => {
    const { reports } = renderPhotoQuestion();
    await openCamera();
    fireEvent.press(screen.getByTestId('camera-return'));
    await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
    expect(reports).toEqual([]);
  });

  // The two rows fail at different steps. The first shot rejects, so there is no picture at all;
  // the second resolves with a uri where no file exists, so the failure comes while storing it and
  // has its own message.
  it.each<[string, () => Promise<PhotoRecord>, string]>([
    ['the picture fails', () => Promise.reject(new Error('camera broke')), NOT_SAVED],
    [
      'its bytes are no image',
      async () => ({ uri: `file://${photoFolder}/../no-such-capture.jpg` }),
      'O arquivo escolhido não é uma imagem.',
    ],
  ])('when %s: a warning, the camera stays and a new capture works', async (_, shoot, message) => {
    const { reports } = renderPhotoQuestion();
    await openCamera();
    fakeCamera.shoot = shoot;
    fireEvent.press(screen.getByTestId('camera-capture'));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({ title: 'Atenção!', message });
    expect(screen.getByTestId('camera-screen')).toBeTruthy();
    // The busy mark has to go after a failure as well, because presses are ignored while it is
    // shown and the retry below would do nothing.
    expect(screen.queryByTestId('camera-capture-busy')).toBeNull();

    // Brings back a working shot; the retry uses the camera that stayed open, and only this second
    // capture is reported.
    fakeCamera.reset();
    fireEvent.press(screen.getByTestId('camera-capture'));
    await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
    expect(reports).toHaveLength(1);
  });

  it('a second press while a photo is handed over is ignored', async () => {
    const { reports } = renderPhotoQuestion();
    await openCamera();
    // The shot stays unfinished until the test calls this, which holds the camera in its busy
    // state. The empty function only stands in until the promise hands over its resolve.
    let finish: (photo: PhotoRecord) => void = () => undefined;
    fakeCamera.shoot = () => new Promise((resolve) => (finish = resolve));
    fireEvent.press(screen.getByTestId('camera-capture'));
    await screen.findByTestId('camera-capture-busy');
    fireEvent.press(screen.getByTestId('camera-capture'));
    fireEvent.press(screen.getByTestId('camera-gallery'));
    await act(async () => finish(cachedPicture()));
    await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
    expect(fakeCamera.shots).toBe(1);
    expect(reports).toHaveLength(1);
    // The gallery press was ignored too: otherwise the storage question would have been shown as
    // an alert.
    expect(shownAlerts).toEqual([]);
  });

  it('flash and switch toggle the preview and their icons', async () => {
    renderPhotoQuestion();
    await openCamera();
    const preview = screen.getByTestId('camera-preview');
    // The fake preview writes its side and flash state into the hint, so "back false" is the back
    // camera with the flash off. After both presses it reads "front true".
    expect(preview.props.accessibilityHint).toBe('back false');
    expect(screen.getByTestId('icon-zap')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-flash'));
    // The icon shows what a press will do, not the current state: zap while the flash is off,
    // zap-off while it is on.
    expect(screen.getByTestId('icon-zap-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('camera-preview').props.accessibilityHint).toBe('front true');
  });

  it('camera access refused: the denied view; "VOLTAR" leaves the question unchanged', async () => {
    // Has to be set before the add button is pressed, as the denied view takes the place of the
    // camera from the start.
    fakeCamera.available = false;
    const { reports } = renderPhotoQuestion();
    fireEvent.press(screen.getByTestId(`question_${QUESTION_ID}_add`));
    expect(
      await screen.findByText(
        'Você precisa acessar a câmera para utilizar todas as funções do aplicativo.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('VOLTAR'));
    await waitFor(() => expect(screen.queryByTestId('camera-denied')).toBeNull());
    expect(screen.getByTestId(`question_${QUESTION_ID}_add`)).toBeTruthy();
    expect(reports).toEqual([]);
  });
});

describe('picking from the photo roll', () => {
  // What the press starts (a permission question, a pick that fails) settles inside act.
  const openGallery = async () => {
    await openCamera();
    await act(async () => fireEvent.press(screen.getByTestId('camera-gallery')));
  };

  // Both answers end the attempt before the system is asked, so the request count stays at 0 and
  // the camera is left as it was.
  it.each(['Agora não', 'Cancelar'])(
    '"%s" on the storage question keeps the camera',
    async (text) => {
      renderPhotoQuestion();
      await openGallery();
      await waitFor(() => expect(shownAlerts).toHaveLength(1));
      expect(shownAlerts[0]).toMatchObject({
        title: 'Permissão de armazenamento',
        message: 'Quorvel precisa da sua permissão para acessar imagens do seu dispositivo.',
      });
      expect(shownAlerts[0].buttons.map((button) => button.text)).toEqual([
        'Agora não',
        'Cancelar',
        'OK',
      ]);
      pressAlertButton(text);
      expect(fakePhotoRoll.requests).toBe(0);
      expect(screen.getByTestId('camera-screen')).toBeTruthy();
      expect(screen.queryByTestId('camera-roll-grid')).toBeNull();
    },
  );

  it('"OK" refused by the system keeps the camera without a grid', async () => {
    // Permission takes two steps: "OK" in the app's own question leads to one system request, and
    // here that request is refused.
    fakePhotoRoll.grantOnRequest = false;
    renderPhotoQuestion();
    await openGallery();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await act(async () => pressAlertButton('OK'));
    expect(fakePhotoRoll.requests).toBe(1);
    expect(screen.queryByTestId('camera-roll-grid')).toBeNull();
    expect(screen.getByTestId('camera-screen')).toBeTruthy();
  });

  it('granted: a tapped entry is copied and closes the grid and the camera together', async () => {
    const roll = [cachedPicture(), cachedPicture()];
    // The ids are the positions as text, so gallery_image_1 is roll[1].
    fakePhotoRoll.entries = roll.map((image, index) => ({ id: String(index), image }));
    const { reports, routeNames } = renderPhotoQuestion();
    await openGallery();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await act(async () => pressAlertButton('OK'));
    fireEvent.press(await screen.findByTestId('gallery_image_1'));
    // This second tap comes while the first entry is still being copied. It must not add a photo,
    // which is why one report holding roll[1] is expected below.
    fireEvent.press(screen.getByTestId('gallery_image_0'));

    await waitFor(() => expect(reports).toHaveLength(1));
    // The grid's modal goes with the camera (a closing top screen stays drawn until its animation ends).
    expect(routeNames()).toEqual(['Content']);
    expect(reports).toHaveLength(1);
    const [picked] = reports[0];
    expect(savedCopy(picked)).toBe(true);
    // A different uri with equal bytes proves a copy was made and the roll's own file was not
    // handed to the question.
    expect(picked.uri).not.toBe(roll[1].uri);
    expect(readFileSync(fileURLToPath(picked.uri))).toEqual(
      readFileSync(fileURLToPath(roll[1].uri)),
    );
  });

  it('an unreadable roll is an empty grid, logged only as a debug line', async () => {
    // With access already given no storage question comes up, so the grid opens straight from the
    // press.
    fakePhotoRoll.access = true;
    fakePhotoRoll.entries = new Error('roll locked');
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // Only watched, not silenced, so that the test can show nothing was logged as an error.
    const error = jest.spyOn(console, 'error');
    renderPhotoQuestion();
    await openGallery();
    await screen.findByTestId('camera-roll-grid');
    await waitFor(() =>
      expect(info).toHaveBeenCalledWith('[error camera-roll]', expect.any(Error)),
    );
    expect(screen.queryByTestId('gallery_image_0')).toBeNull();
    expect(error).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('the chooser (no roll): a picked image is added, a non-image is refused', async () => {
    // Without a roll the press goes straight to the chooser: the first alert is already the
    // warning about the file, not the storage question.
    fakePhotoRoll.hasRoll = false;
    const { NotAnImage } = require('../../../platform/files');
    fakePhotoRoll.chosen = new NotAnImage();
    const { reports } = renderPhotoQuestion();
    await openGallery();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Atenção!',
      message: 'O arquivo escolhido não é uma imagem.',
    });
    expect(screen.getByTestId('camera-screen')).toBeTruthy();

    // The refusal left the camera open, so the same button is pressed again without opening it
    // anew.
    fakePhotoRoll.chosen = cachedPicture();
    fireEvent.press(screen.getByTestId('camera-gallery'));
    await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
    expect(reports).toHaveLength(1);
    expect(existsSync(fileURLToPath(reports[0][0].uri))).toBe(true);
  });
});
