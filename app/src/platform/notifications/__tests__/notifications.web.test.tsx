import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationHost, showLocalNotification } from '../notifications.web';

const notice = { title: 'Justificativa enviada!', message: 'Sua justificativa foi enviada' };

describe('the in-page notice banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice as a status banner, one at a time, each for a few seconds', async () => {
    render(<NotificationHost faces={{ regular: 'Montserrat-Regular', bold: 'Montserrat-Bold' }} />);
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    await act(() => showLocalNotification(notice));
    await act(() => showLocalNotification({ title: 'Nova mensagem RH', message: 'Olá' }));
    const banner = screen.getByRole('status');
    expect(banner.props.testID).toBe('notification-banner');
    expect(screen.getByText('Justificativa enviada!')).toBeTruthy();
    expect(screen.getByText('Sua justificativa foi enviada')).toBeTruthy();
    expect(screen.queryByText('Nova mensagem RH')).toBeNull();

    act(() => jest.advanceTimersByTime(6_000));
    expect(screen.queryByText('Justificativa enviada!')).toBeNull();
    expect(screen.getByText('Nova mensagem RH')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-banner'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('shows a notice given before the host was mounted', async () => {
    await showLocalNotification(notice);
    render(<NotificationHost faces={{ regular: 'Montserrat-Regular', bold: 'Montserrat-Bold' }} />);
    expect(screen.getByText('Justificativa enviada!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(6_000));
  });
});
