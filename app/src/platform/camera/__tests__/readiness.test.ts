import { createCameraReadiness } from '../readiness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'ready',
    (error: Error) => error.message,
  );

describe('a capture pressed before the camera is ready', () => {
  it('waits until it is, across a restart, and later captures go at once', async () => {
    const readiness = createCameraReadiness();
    const early = outcome(readiness.wait(10_000));
    jest.advanceTimersByTime(5_000);
    // The camera switched sides meanwhile: still waiting.
    readiness.reset();
    readiness.ready();
    expect(await early).toBe('ready');
    expect(await outcome(readiness.wait(10_000))).toBe('ready');
  });

  it.each<[string, (readiness: ReturnType<typeof createCameraReadiness>) => void, string]>([
    ['the camera cannot open', (r) => r.failed(new Error('refused')), 'refused'],
    [
      'the camera never gets ready',
      () => jest.advanceTimersByTime(10_000),
      'the camera is not ready',
    ],
  ])('fails when %s', async (_, happen, message) => {
    const readiness = createCameraReadiness();
    const waiting = outcome(readiness.wait(10_000));
    happen(readiness);
    expect(await waiting).toBe(message);
  });
});
