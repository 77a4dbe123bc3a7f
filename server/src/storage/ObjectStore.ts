import { createHash, randomUUID, type Hash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  type ReadStream,
} from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import type { Database } from '../db/sqlite';

import { streamToFile, type Written } from './streams';

export interface StoredObject {
  bucket: string;
  name: string;
  file_key: string;
  size: number;
  md5_hash: string;
  content_type: string;
  generation: string;
  metageneration: number;
  time_created: string;
  updated: string;
  download_tokens: string;
  metadata: string | null;
}

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  content_type: string;
  expected_size: number | null;
  received: number;
  metadata: string | null;
  finished: number;
  created_at: string;
  /** The address that started it, so one client cannot hold every session. */
  address: string | null;
}

export interface NewObject {
  bucket: string;
  name: string;
  contentType: string;
  metadata: Record<string, string> | null;
}

/** An object stored (`created`), the same bytes found already stored, or other bytes there. */
type CreateResult = { object: StoredObject; created: boolean } | { conflict: true };

const IN_MEMORY_BYTES = 1024 * 1024;

const UPLOAD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The emulation's folder holds as much as its setting allows; past it uploads answer 507. */
export class InsufficientStorageError extends Error {
  constructor() {
    super('The storage emulation is full.');
  }
}

const sizeOf = (path: string): number => (existsSync(path) ? statSync(path).size : 0);

const digestOfFile = (path: string): Written => {
  const bytes = readFileSync(path);
  return { size: bytes.length, md5: createHash('md5').update(bytes).digest('base64') };
};

/**
 * Object bytes live in files named by a hash of bucket and name, so no object name (they may
 * hold "/" or "..") can ever point outside the storage folder; the names themselves stay in SQLite.
 * Objects are created once: a second upload of the same name is accepted only with the same bytes
 * (a retry), so an address handed out always serves what it first served.
 */
export class ObjectStore {
  private readonly objectsDir: string;
  private readonly uploadsDir: string;
  /**
   * The checksum of each upload so far, fed as its chunks arrive in order, so finishing an upload
   * needs not read the whole file back. A chunk that rewrites earlier bytes, a failed chunk or a
   * restart drops it and the finish reads the file instead.
   */
  private readonly runningDigests = new Map<string, { hash: Hash; length: number }>();
  /** The last request of each upload session, so the next one starts only after it. */
  private readonly sessionTurns = new Map<string, Promise<unknown>>();
  /** Bytes on disk: stored objects, uploads under way and bodies on their way in. */
  private usedBytes: number;

  constructor(
    private readonly db: Database,
    readonly root: string,
    private readonly maxBytes: number = Number.POSITIVE_INFINITY,
  ) {
    this.objectsDir = join(root, 'objects');
    this.uploadsDir = join(root, 'uploads');
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
    this.usedBytes = [this.objectsDir, this.uploadsDir]
      .flatMap((dir) => readdirSync(dir).map((file) => sizeOf(join(dir, file))))
      .reduce((sum, size) => sum + size, 0);
  }

  /** Whether `bytes` more fit within the disk bound. */
  hasRoomFor(bytes: number): boolean {
    return this.usedBytes + bytes <= this.maxBytes;
  }

  private charge(bytes: number): void {
    if (!this.hasRoomFor(bytes)) throw new InsufficientStorageError();
    this.usedBytes += bytes;
  }

  /**
   * Streams a body into a file of the uploads folder, counting each arriving byte against the
   * disk bound; afterwards, whatever the file gained is what stays counted.
   */
  async write(
    source: Readable,
    path: string,
    limit: number,
    options: {
      start?: number;
      onChunk?: (bytes: Buffer) => void;
      /** Runs once the body has ended or failed (null), before the bytes are counted. */
      settle?: (written: Written | null) => void;
    } = {},
  ): Promise<Written> {
    const before = sizeOf(path);
    let charged = 0;
    let written: Written | null = null;
    try {
      written = await streamToFile(
        source,
        path,
        limit,
        (bytes) => {
          this.charge(bytes.length);
          charged += bytes.length;
          options.onChunk?.(bytes);
        },
        options.start,
      );
      return written;
    } finally {
      options.settle?.(written);
      this.usedBytes += sizeOf(path) - before - charged;
    }
  }

  /** Removes a file of the uploads folder and gives its bytes back. */
  discard(path: string): void {
    this.usedBytes -= sizeOf(path);
    rmSync(path, { force: true });
  }

  /**
   * Runs the requests of one upload session one after the other: a finalize that arrives while
   * a chunk is still streaming waits for it, so the object is made of every byte it was sent.
   */
  async inTurn<T>(sessionId: string, run: () => Promise<T>): Promise<T> {
    const previous = this.sessionTurns.get(sessionId) ?? Promise.resolve();
    const mine = previous.then(run);
    const settled = mine.catch(() => undefined);
    this.sessionTurns.set(sessionId, settled);
    try {
      return await mine;
    } finally {
      if (this.sessionTurns.get(sessionId) === settled) this.sessionTurns.delete(sessionId);
    }
  }

  /** Upload sessions this address started that are still open. */
  openUploadsOf(address: string): number {
    return (
      this.db
        .prepare<{
          n: number;
        }>('SELECT COUNT(*) AS n FROM storage_uploads WHERE address = ? AND finished = 0')
        .get(address)?.n ?? 0
    );
  }

  private objectPath(fileKey: string): string {
    return join(this.objectsDir, fileKey);
  }

  private uploadPath(id: string): string {
    if (!UPLOAD_ID.test(id)) throw new Error('bad upload id');
    return join(this.uploadsDir, id);
  }

  find(bucket: string, name: string): StoredObject | undefined {
    return this.db
      .prepare<StoredObject>('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?')
      .get(bucket, name);
  }

  /** Small objects whole, larger ones as a stream, so no download holds a large photo in memory. */
  contents(object: StoredObject): Buffer | ReadStream {
    const path = this.objectPath(object.file_key);
    return object.size <= IN_MEMORY_BYTES ? readFileSync(path) : createReadStream(path);
  }

  list(): StoredObject[] {
    return this.db
      .prepare<StoredObject>('SELECT * FROM storage_objects ORDER BY bucket, name')
      .all();
  }

  /** A fresh file in the uploads folder for a body on its way in. */
  incomingPath(): string {
    return this.uploadPath(randomUUID());
  }

  /** Streams a whole object's body to disk and stores it. */
  async receive(spec: NewObject, source: Readable, limit: number): Promise<CreateResult> {
    const path = this.incomingPath();
    const written = await this.write(source, path, limit);
    return this.createFromFile(spec, path, written);
  }

  /** Stores the file as the object; the file is moved or removed either way. */
  createFromFile(spec: NewObject, path: string, written: Written): CreateResult {
    const existing = this.find(spec.bucket, spec.name);
    if (existing) {
      this.discard(path);
      if (existing.size !== written.size || existing.md5_hash !== written.md5) {
        return { conflict: true };
      }
      // The uploader retried after losing the answer: it may ask for the address again.
      const updated = new Date().toISOString();
      this.db
        .prepare('UPDATE storage_objects SET updated = ? WHERE bucket = ? AND name = ?')
        .run(updated, existing.bucket, existing.name);
      return { object: { ...existing, updated }, created: false };
    }
    const fileKey = this.fileKey(spec.bucket, spec.name);
    renameSync(path, this.objectPath(fileKey));
    return { object: this.record(spec, fileKey, written), created: true };
  }

  clear(): void {
    this.runningDigests.clear();
    this.usedBytes = 0;
    this.db.prepare('DELETE FROM storage_objects').run();
    this.db.prepare('DELETE FROM storage_uploads').run();
    rmSync(this.objectsDir, { recursive: true, force: true });
    rmSync(this.uploadsDir, { recursive: true, force: true });
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
  }

  startUpload(spec: NewObject, expectedSize: number | null, address: string): UploadSession {
    const id = randomUUID();
    writeFileSync(this.uploadPath(id), Buffer.alloc(0));
    this.runningDigests.set(id, { hash: createHash('md5'), length: 0 });
    this.db
      .prepare(
        `INSERT INTO storage_uploads (id, bucket, name, content_type, expected_size, received,
           metadata, created_at, address) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        id,
        spec.bucket,
        spec.name,
        spec.contentType,
        expectedSize,
        spec.metadata ? JSON.stringify(spec.metadata) : null,
        new Date().toISOString(),
        address,
      );
    return this.findUpload(id) as UploadSession;
  }

  findUpload(id: string): UploadSession | undefined {
    if (!UPLOAD_ID.test(id)) return undefined;
    return this.db.prepare<UploadSession>('SELECT * FROM storage_uploads WHERE id = ?').get(id);
  }

  /**
   * Streams a chunk to `offset`; whatever the session held beyond it is replaced. A chunk that
   * fails on the way (too large, connection lost) leaves the session as it was before it.
   */
  async writeChunk(
    session: UploadSession,
    offset: number,
    source: Readable,
    limit: number,
  ): Promise<number> {
    const path = this.uploadPath(session.id);
    const running = this.runningDigests.get(session.id);
    const inOrder = running && running.length === offset ? running : undefined;
    if (!inOrder) this.runningDigests.delete(session.id);
    let written: Written;
    try {
      // A failed chunk drops the running checksum below, so feeding it on the way is safe.
      written = await this.write(source, path, limit, {
        start: offset,
        onChunk: (bytes) => inOrder?.hash.update(bytes),
        // What the session held beyond the chunk is replaced; a failed chunk keeps only what
        // came before it.
        settle: (result) =>
          truncateSync(path, result ? offset + result.size : Math.min(offset, sizeOf(path))),
      });
    } catch (error) {
      this.runningDigests.delete(session.id);
      throw error;
    }
    if (inOrder) inOrder.length += written.size;
    const received = offset + written.size;
    this.db
      .prepare('UPDATE storage_uploads SET received = ? WHERE id = ?')
      .run(received, session.id);
    return received;
  }

  cancelUpload(session: UploadSession): void {
    this.runningDigests.delete(session.id);
    this.discard(this.uploadPath(session.id));
    this.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(session.id);
  }

  finishUpload(session: UploadSession): CreateResult {
    const path = this.uploadPath(session.id);
    const running = this.runningDigests.get(session.id);
    this.runningDigests.delete(session.id);
    const written =
      running && running.length === session.received
        ? { size: running.length, md5: running.hash.digest('base64') }
        : digestOfFile(path);
    this.db.prepare('UPDATE storage_uploads SET finished = 1 WHERE id = ?').run(session.id);
    const metadata = session.metadata
      ? (JSON.parse(session.metadata) as Record<string, string>)
      : null;
    return this.createFromFile(
      { ...session, contentType: session.content_type, metadata },
      path,
      written,
    );
  }

  uploadedSize(session: UploadSession): number {
    return session.finished ? session.received : statSync(this.uploadPath(session.id)).size;
  }

  /** Removes upload sessions (and the bytes of unfinished ones) started before `cutoff`. */
  sweepUploads(cutoff: Date): number {
    const stale = this.db
      .prepare<{ id: string }>('SELECT id FROM storage_uploads WHERE created_at < ?')
      .all(cutoff.toISOString());
    for (const { id } of stale) {
      this.runningDigests.delete(id);
      this.discard(this.uploadPath(id));
      this.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(id);
    }
    return stale.length;
  }

  private fileKey(bucket: string, name: string): string {
    return createHash('sha256').update(bucket).update('\0').update(name).digest('hex');
  }

  private record(spec: NewObject, fileKey: string, digest: Written): StoredObject {
    const now = new Date().toISOString();
    const object: StoredObject = {
      bucket: spec.bucket,
      name: spec.name,
      file_key: fileKey,
      size: digest.size,
      md5_hash: digest.md5,
      content_type: spec.contentType,
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: 1,
      time_created: now,
      updated: now,
      download_tokens: randomUUID(),
      metadata: spec.metadata ? JSON.stringify(spec.metadata) : null,
    };
    this.db
      .prepare(
        `INSERT INTO storage_objects (bucket, name, file_key, size, md5_hash, content_type,
           generation, metageneration, time_created, updated, download_tokens, metadata)
         VALUES (@bucket, @name, @file_key, @size, @md5_hash, @content_type, @generation,
           @metageneration, @time_created, @updated, @download_tokens, @metadata)`,
      )
      .run(object);
    return object;
  }
}
