import { act, renderHook } from '@testing-library/react-native';

import { useDelayedText } from '../useDelayedText';

describe('the panel search delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies text typed in quick succession once, 300 ms after the last change', () => {
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useDelayedText(text, 300),
      {
        initialProps: { text: '' },
      },
    );
    for (const text of ['m', 'ma', 'mar']) {
      rerender({ text });
      act(() => jest.advanceTimersByTime(200));
      expect(result.current).toBe('');
    }
    act(() => jest.advanceTimersByTime(99));
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('mar');
  });
});
