import { act, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '../alert.web';

// The dialog's drawing is a script of its own: while this is set, fetching it fails, as on a
// lost connection with no cached copy.
let mockFetchFails = true;
jest.mock('../AlertDialog', () => {
  if (mockFetchFails) throw new Error('Loading chunk failed');
  return jest.requireActual('../AlertDialog');
});

const FACES = { regular: 'Montserrat-Regular', bold: 'Montserrat-Bold' };

it('an alert shown after a failed fetch of the dialog fetches it again, and the alerts waiting are shown', async () => {
  render(<AlertHost faces={FACES} />);
  await act(async () => {
    showAlert('Erro ao efetuar login', 'Verifique suas credenciais e tente novamente.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.queryByText('Erro ao efetuar login')).toBeNull();

  mockFetchFails = false;
  act(() => showAlert('Atenção!', 'Sem conexão.'));
  expect(await screen.findByText('Erro ao efetuar login')).toBeTruthy();
});
