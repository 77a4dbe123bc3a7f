import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreen } from '../deferredScreen';
import type { DeferredPart } from '../loadDeferredPart';

const Greeting = ({ name }: { name: string }) => <Text>Olá, {name}</Text>;
// Only what the picked screen reads of the part.
const part = { screens: { OutboxScreen: Greeting } } as unknown as DeferredPart;

describe('deferredScreen', () => {
  it('shows a spinner, then the screen with its props once the part has arrived', async () => {
    let arrive: (loaded: DeferredPart) => void = () => undefined;
    const Screen = deferredScreen(
      (loaded) => loaded.screens.OutboxScreen as unknown as typeof Greeting,
      () => new Promise((resolve) => (arrive = resolve)),
    );
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive(part));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says so when the part cannot be fetched, and "Tentar novamente" fetches it again', async () => {
    const load = jest
      .fn<Promise<DeferredPart>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(part);
    const Screen = deferredScreen(
      (loaded) => loaded.screens.OutboxScreen as unknown as typeof Greeting,
      load,
    );
    render(<Screen name="Ana" />);
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
