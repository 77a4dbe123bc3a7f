/*
 * Exercises the waiting list between callers and a client that loads later: order, retry after
 * failure, the size limit and replacement. The tests call the returned client before or during a
 * load, then await connect(), which joins a load under way or starts one, and compare what the
 * recording client received.
 */
import { deferredClient } from '../deferredClient';
import type { ReportClient } from '../ReportClient';

const recordingClient = (calls: string[]): ReportClient => ({
  info: (message) => calls.push(`info ${message}`),
  warning: (message) => calls.push(`warning ${message}`),
  error: (message) => calls.push(`error ${String(message)}`),
  configure: () => calls.push('configure'),
});

describe('deferredClient', () => {
  it('keeps reports made before the client loads and sends them in order once it has', async () => {
    const calls: string[] = [];
    const { client, connect } = deferredClient(async () => recordingClient(calls));
    client.configure({ payload: { person: { id: '7' } } });
    client.warning('one');
    client.error('two');
    expect(calls).toEqual([]);
    await connect();
    client.info('three');
    expect(calls).toEqual(['configure', 'warning one', 'error two', 'info three']);
  });

  it('tries a failed load again at the next report, without losing the waiting ones', async () => {
    const calls: string[] = [];
    const load = jest
      .fn<Promise<ReportClient>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(recordingClient(calls));
    const { client, connect } = deferredClient(load);
    client.error('offline');
    // This joins the load that the report above started, and it resolves even though that load
    // rejects. The failure clears the pending load, so the next report starts the second and last
    // one.
    await connect();
    expect(calls).toEqual([]);
    client.error('online');
    await connect();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['error offline', 'error online']);
  });

  it('keeps at most a hundred waiting reports', async () => {
    const calls: string[] = [];
    const { client, connect } = deferredClient(async () => recordingClient(calls));
    for (let index = 0; index < 150; index += 1) client.info(String(index));
    await connect();
    expect(calls).toHaveLength(100);
    // Reports 0 to 99 fill the list and 100 to 149 are dropped, so the earliest survive.
    expect(calls[99]).toBe('info 99');
  });

  it("hands waiting reports to a replacing app's client, never to the one it replaced", async () => {
    const first: string[] = [];
    const second: string[] = [];
    let finishFirst: (client: ReportClient) => void = () => undefined;
    const { client, connect, replace } = deferredClient(
      () => new Promise<ReportClient>((resolve) => (finishFirst = resolve)),
    );
    client.warning('before');
    replace(async () => recordingClient(second));
    // The warning already started the first load, which is how finishFirst got its resolver.
    // replace() has since raised the generation from 0 to 1, so this late result is ignored and
    // the warning stays in the list for the second client.
    finishFirst(recordingClient(first));
    await connect();
    client.info('after');
    expect(first).toEqual([]);
    expect(second).toEqual(['warning before', 'info after']);
  });

  it('keeps reports made before any client is given, until one is', async () => {
    const calls: string[] = [];
    const { client, connect, replace } = deferredClient();
    client.error('early');
    // With no loader given, connect() resolves at once and leaves the list untouched.
    await connect();
    replace(async () => recordingClient(calls));
    await connect();
    expect(calls).toEqual(['error early']);
  });
});
