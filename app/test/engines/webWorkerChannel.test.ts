/**
 * @jest-environment node
 */

// The synchronous channel of the web engine, as patched in patches/: the page thread waits on
// shared buffers that the engine's worker fills. The worker here answers in the test's code.

interface SyncMessage {
  id: number;
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
}

type Answerer = (message: SyncMessage) => void;

// Loaded by path: the package does not export its web internals, and their source is checked
// by its own compiler settings, not ours. This is the part of it the test uses.
interface Channel {
  invokeWorkerSync(worker: Worker, type: string, data: unknown): unknown;
  sendWorkerResult(answer: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait?: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
  }): void;
}
const { invokeWorkerSync, sendWorkerResult } =
  require('../../../node_modules/expo-sqlite/web/WorkerChannel') as Channel;

const workerAnswering = (answer: Answerer) =>
  ({ postMessage: (message: SyncMessage) => answer(message) }) as unknown as Worker;

const reply = (message: SyncMessage, result: unknown) =>
  sendWorkerResult({
    id: message.id,
    result,
    error: null,
    syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
  });

const call = (worker: Worker): unknown => invokeWorkerSync(worker, 'step', {});

// The engine's one-time advice against synchronous calls, which the app makes on purpose.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the synchronous channel of the web engine', () => {
  it.each([
    ['a short row', { body: 'curta' }],
    ['a row of 300 bytes', { body: 'x'.repeat(300) }],
    ['a row of 70 000 bytes', { body: 'é'.repeat(35_000) }],
  ])('reads %s back intact', (_, row) => {
    expect(call(workerAnswering((message) => reply(message, row)))).toEqual(row);
  });

  it('turns a result larger than the shared buffer into an error', () => {
    const huge = { body: 'x'.repeat(2 * 1024 * 1024) };
    expect(() => call(workerAnswering((message) => reply(message, huge)))).toThrow(/too large/);
  });

  it('a call after a timed-out one never takes the late answer for its own', () => {
    let timedOut: SyncMessage | null = null;
    // The clock moves only when the channel looks at it: past the deadline at its first look.
    const clock = jest.spyOn(Date, 'now').mockReturnValueOnce(0).mockReturnValue(60_000);
    expect(() =>
      call(
        workerAnswering((message) => {
          timedOut = message;
        }),
      ),
    ).toThrow(/timeout/);

    let next: SyncMessage | null = null;
    clock.mockReset();
    clock
      .mockReturnValueOnce(0)
      .mockImplementationOnce(() => {
        // The worker gets to the second call only after finishing the first.
        reply(next!, { body: 'segunda' });
        return 1;
      })
      .mockReturnValue(1);
    const result = call(
      workerAnswering((message) => {
        next = message;
        reply(timedOut!, { body: 'primeira, atrasada' });
      }),
    );
    expect(result).toEqual({ body: 'segunda' });
  });
});
