import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModalFocusScope } from '../../modalFocus';
import { AlertHost, showAlert } from '../alert.web';
import type { AlertButton } from '../types';

// The browser suite presses Escape on a notice; dialogs that offer a choice only come from the
// update check, which never runs on the web, so the host's answer to Escape is read here.
const escapeOf = () =>
  screen.UNSAFE_getByType(ModalFocusScope).props.onEscape as (() => void) | undefined;

describe('the web alert dialog', () => {
  it.each<[string, (pressed: string[]) => AlertButton[] | undefined, string[] | null]>([
    ['a notice without buttons closes', () => undefined, []],
    [
      'a dialog with a cancel button answers with it',
      (pressed) => [
        { text: 'Ignorar', style: 'cancel', onPress: () => pressed.push('Ignorar') },
        { text: 'Atualizar', onPress: () => pressed.push('Atualizar') },
      ],
      ['Ignorar'],
    ],
    [
      'a dialog that asks for a choice waits for it',
      (pressed) => [{ text: 'Entendi', onPress: () => pressed.push('Entendi') }],
      null,
    ],
  ])('on Escape: %s', async (_, buttons, expected) => {
    const pressed: string[] = [];
    render(<AlertHost faces={{ regular: 'Montserrat-Regular', bold: 'Montserrat-Bold' }} />);
    act(() => showAlert('Atenção!', 'Uma nova versão está disponível.', buttons(pressed)));
    // The first alert waits for the dialog's drawing to be fetched, then shows.
    expect(await screen.findByText('Uma nova versão está disponível.')).toBeTruthy();
    const escape = escapeOf();
    if (expected === null) {
      expect(escape).toBeUndefined();
      fireEvent.press(screen.getByTestId('alert-button-Entendi'));
    } else {
      act(() => escape?.());
      expect(pressed).toEqual(expected);
    }
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
