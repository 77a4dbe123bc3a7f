/*
 * Renders the header with and without onReturn and finds the button by its accessibility label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenHeader } from '../ScreenHeader';

describe('ScreenHeader', () => {
  it('without a return action shows the title alone', () => {
    render(<ScreenHeader title="Perfil" />);
    // The header pads the title with a space on each side, so the expected text has them too.
    expect(screen.getByText(' Perfil ')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });

  it('with a return action starts with a button that calls it', () => {
    const onReturn = jest.fn();
    render(<ScreenHeader title="Caixa de saída" onReturn={onReturn} />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
