/**
 * @jest-environment node
 */
import '../../../../test/delivery/nodeGlobals';

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServices } from '../../../../test/delivery/deliveryApp';
import { startDevServer, type DevServer } from '../../../../test/delivery/devServer';

type UploadModule = typeof import('../UploadFile');

let server: DevServer;
let upload: UploadModule;
const folder = mkdtempSync(join(tmpdir(), 'quorvel-photos-'));

const photo = (name: string, size: number, seed: number): { path: string; bytes: Buffer } => {
  const bytes = Buffer.alloc(size, 0);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed) % 251;
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, bytes };
};

const stored = async (name: string): Promise<Buffer> => {
  const response = await fetch(
    `${server.origin}/__test/storage/object?name=${encodeURIComponent(name)}`,
  );
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
};

beforeAll(async () => {
  server = await startDevServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.origin;
  await startServices();
  upload = require('../UploadFile');
}, 30_000);

afterAll(() => server.stop());

afterEach(async () => {
  await server.send('DELETE', '/__test/faults');
});

describe('UploadFile against the storage emulation', () => {
  /** The requests to the store the server has answered so far: uploads and metadata reads. */
  const storeRequests = (): number =>
    server
      .log()
      .split('\n')
      .filter((line) => /^(POST|GET) \/v0\/b\//.test(line)).length;

  /**
   * The requests answered since `before`: the server's log lines arrive from its process a
   * moment after the answers, so this waits for `expected` of them, then a little for any more.
   */
  const requestsSince = async (before: number, expected: number): Promise<number> => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const until = Date.now() + 5_000;
    while (storeRequests() - before < expected && Date.now() < until) await pause(20);
    await pause(100);
    return storeRequests() - before;
  };

  it('runs on the storage SDK as patched (after the patch changes, run npx patch-package)', () => {
    const sdk = readFileSync(require.resolve('@firebase/storage'), 'utf8');
    expect(sdk).toContain("new Mapping('downloadTokens'");
  });

  // The download address comes from the upload's last answer, never from a request of its own.
  it.each([
    ['a small photo in one request', 20_000, 1],
    ['a phone photo of 3 MiB in one request', 3 * 1024 * 1024, 1],
    // A resumable session: its start, then chunks of 1 MiB, 2 MiB and so on.
    ['a file of 9 MiB in a resumable session', 9 * 1024 * 1024, 5],
  ])(
    'stores %s byte for byte and gives its download address',
    async (_, size, requests) => {
      const { path, bytes } = photo(`IMG_${size}.jpg`, size, size % 7);
      const before = storeRequests();
      const url = await upload.UploadFile(`file://${path}`, 'j-1/a-1/');
      expect(await requestsSince(before, requests)).toBe(requests);
      expect(typeof url).toBe('string');
      const name = `dev/mobile/j-1/a-1/IMG_${size}.jpg`;
      expect(Buffer.compare(await stored(name), bytes)).toBe(0);
      const downloaded = await fetch(url as string);
      expect(Buffer.compare(Buffer.from(await downloaded.arrayBuffer()), bytes)).toBe(0);
    },
    // Megabytes through a loaded machine's loopback take more than a default test's time.
    30_000,
  );

  it('asks for the address when the upload’s answer carries no download token', async () => {
    const original = globalThis.fetch;
    // A store whose upload answers leave the token out, as one listing objects may.
    globalThis.fetch = async (input, init) => {
      const answer = await original(input, init);
      if (init?.method !== 'POST' || !answer.ok) return answer;
      const { downloadTokens: _, ...resource } = (await answer.json()) as Record<string, unknown>;
      return new Response(JSON.stringify(resource), { status: 200, headers: answer.headers });
    };
    try {
      const { path, bytes } = photo('no-token.jpg', 4000, 8);
      const before = storeRequests();
      const url = await upload.UploadFile(path, 'j-5/a-5/');
      expect(await requestsSince(before, 2)).toBe(2);
      const downloaded = await original(url as string);
      expect(Buffer.compare(Buffer.from(await downloaded.arrayBuffer()), bytes)).toBe(0);
    } finally {
      globalThis.fetch = original;
    }
  });

  it('keeps two photos of the same name apart by their prefixes', async () => {
    const first = photo('IMG_20.jpg', 1000, 1);
    await upload.UploadFile(first.path, 'j-1/a-1/');
    const second = photo('IMG_20.jpg', 1000, 2);
    await upload.UploadFile(second.path, 'j-2/a-9/');
    expect(Buffer.compare(await stored('dev/mobile/j-1/a-1/IMG_20.jpg'), first.bytes)).toBe(0);
    expect(Buffer.compare(await stored('dev/mobile/j-2/a-9/IMG_20.jpg'), second.bytes)).toBe(0);
  });

  // The store takes images only; the Node reader, like a phone's, labels a file without a known
  // extension "application/octet-stream".
  it.each([
    [
      'a PNG under a content:// style name',
      '4711',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      'image/png',
    ],
    ['a JPEG without an extension', 'IMG_1', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['a WebP named .jpg', 'shot.jpg', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'image/webp'],
    ['a HEIC photo', 'IMG_2.HEIC', [0, 0, 0, 24, ...Buffer.from('ftypheic')], 'image/heic'],
    ['unknown bytes named .jpeg', 'IMG_3.jpeg', [1, 2, 3, 4], 'image/jpeg'],
  ])('stores %s with its image type', async (_, name, head, type) => {
    const { path } = photo(name, 2000, 5);
    const bytes = Buffer.alloc(2000, 7);
    Buffer.from(head).copy(bytes);
    writeFileSync(path, bytes);
    expect(typeof (await upload.UploadFile(path, 'types/'))).toBe('string');
    const objects = await server.get<{ name: string; contentType: string }[]>('/__test/storage');
    expect(objects.find((object) => object.name === `dev/mobile/types/${name}`)?.contentType).toBe(
      type,
    );
  });

  it('gives false, without a request, when the file is gone', async () => {
    const before = await server.get<unknown[]>('/__test/storage');
    expect(await upload.UploadFile(join(folder, 'missing.jpg'), 'j/a/')).toBe(false);
    expect(await server.get<unknown[]>('/__test/storage')).toEqual(before);
  });

  it('rides out one server error, as the SDK retries it', async () => {
    await server.send('POST', '/__test/faults', {
      method: 'POST',
      path: '/v0/b/',
      count: 1,
      status: 503,
    });
    const { path, bytes } = photo('retried.jpg', 3000, 3);
    expect(typeof (await upload.UploadFile(path, 'j/a/'))).toBe('string');
    expect(Buffer.compare(await stored('dev/mobile/j/a/retried.jpg'), bytes)).toBe(0);
  });

  // The store keeps what it is sent even when its answer is lost, and refuses to replace it.
  it.each([
    ['in one request', 3000],
    ['in a resumable session', 5 * 1024 * 1024],
  ])(
    'takes a photo stored %s by an attempt whose answer was lost as stored',
    async (_, size) => {
      const { path, bytes } = photo(`lost-${size}.jpg`, size, 6);
      expect(typeof (await upload.UploadFile(path, 'j/lost/'))).toBe('string');
      await server.send('POST', '/__test/faults', {
        method: 'POST',
        path: '/v0/b/',
        count: 1000,
        status: 403,
      });
      const url = await upload.UploadFile(path, 'j/lost/');
      expect(typeof url).toBe('string');
      const downloaded = await fetch(url as string);
      expect(Buffer.compare(Buffer.from(await downloaded.arrayBuffer()), bytes)).toBe(0);
    },
    30_000,
  );

  it.each([
    ['a refusal', 403, 'storage/unauthorized'],
    ['a server that keeps failing', 500, 'storage/retry-limit-exceeded'],
  ])(
    'rejects with the store’s code on %s',
    async (_, status, code) => {
      await server.send('POST', '/__test/faults', {
        method: 'POST',
        path: '/v0/b/',
        count: 1000,
        status,
      });
      const { path } = photo(`refused-${status}.jpg`, 3000, 4);
      await expect(upload.UploadFile(path, 'j/a/')).rejects.toMatchObject({ code });
    },
    30_000,
  );
});
