import { createHash, randomUUID, type Hash } from 'node:crypto';
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  ftruncateSync,
} from 'node:fs';
import { join } from 'node:path';

import type { Database } from '../db/sqlite';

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
}

export interface NewObject {
  bucket: string;
  name: string;
  contentType: string;
  metadata: Record<string, string> | null;
}

/** An object's size and checksum, as its record keeps them. */
interface Digest {
  size: number;
  md5: string;
}

const digestOf = (bytes: Buffer): Digest => ({
  size: bytes.length,
  md5: createHash('md5').update(bytes).digest('base64'),
});

const UPLOAD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Object bytes live in files named by a hash of bucket and name, so no object name (they may
 * hold "/" or "..") can ever point outside the storage folder; the names themselves stay in SQLite.
 */
export class ObjectStore {
  private readonly objectsDir: string;
  private readonly uploadsDir: string;
  /**
   * The checksum of each upload so far, fed as its chunks arrive in order, so finishing an upload
   * needs not read the whole file back. A chunk that rewrites earlier bytes, or a restart, drops
   * it and the finish reads the file instead.
   */
  private readonly runningDigests = new Map<string, { hash: Hash; length: number }>();

  constructor(
    private readonly db: Database,
    readonly root: string,
  ) {
    this.objectsDir = join(root, 'objects');
    this.uploadsDir = join(root, 'uploads');
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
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

  read(object: StoredObject): Buffer {
    return readFileSync(this.objectPath(object.file_key));
  }

  list(): StoredObject[] {
    return this.db
      .prepare<StoredObject>('SELECT * FROM storage_objects ORDER BY bucket, name')
      .all();
  }

  put(spec: NewObject, bytes: Buffer): StoredObject {
    const fileKey = this.fileKey(spec.bucket, spec.name);
    writeFileSync(this.objectPath(fileKey), bytes);
    return this.record(spec, fileKey, digestOf(bytes));
  }

  remove(object: StoredObject): void {
    rmSync(this.objectPath(object.file_key), { force: true });
    this.db
      .prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?')
      .run(object.bucket, object.name);
  }

  clear(): void {
    this.runningDigests.clear();
    this.db.prepare('DELETE FROM storage_objects').run();
    this.db.prepare('DELETE FROM storage_uploads').run();
    rmSync(this.objectsDir, { recursive: true, force: true });
    rmSync(this.uploadsDir, { recursive: true, force: true });
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
  }

  startUpload(spec: NewObject, expectedSize: number | null): UploadSession {
    const id = randomUUID();
    writeFileSync(this.uploadPath(id), Buffer.alloc(0));
    this.runningDigests.set(id, { hash: createHash('md5'), length: 0 });
    this.db
      .prepare(
        `INSERT INTO storage_uploads (id, bucket, name, content_type, expected_size, received,
           metadata, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        id,
        spec.bucket,
        spec.name,
        spec.contentType,
        expectedSize,
        spec.metadata ? JSON.stringify(spec.metadata) : null,
        new Date().toISOString(),
      );
    return this.findUpload(id) as UploadSession;
  }

  findUpload(id: string): UploadSession | undefined {
    if (!UPLOAD_ID.test(id)) return undefined;
    return this.db.prepare<UploadSession>('SELECT * FROM storage_uploads WHERE id = ?').get(id);
  }

  /** Writes a chunk at `offset`; whatever the session held beyond it is replaced. */
  writeChunk(session: UploadSession, offset: number, bytes: Buffer): number {
    const fd = openSync(this.uploadPath(session.id), 'r+');
    try {
      if (bytes.length > 0) writeSync(fd, bytes, 0, bytes.length, offset);
      ftruncateSync(fd, offset + bytes.length);
    } finally {
      closeSync(fd);
    }
    const running = this.runningDigests.get(session.id);
    if (running && running.length === offset) {
      running.hash.update(bytes);
      running.length += bytes.length;
    } else {
      this.runningDigests.delete(session.id);
    }
    const received = offset + bytes.length;
    this.db
      .prepare('UPDATE storage_uploads SET received = ? WHERE id = ?')
      .run(received, session.id);
    return received;
  }

  cancelUpload(session: UploadSession): void {
    this.runningDigests.delete(session.id);
    this.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(session.id);
  }

  finishUpload(session: UploadSession): StoredObject {
    const fileKey = this.fileKey(session.bucket, session.name);
    const path = this.uploadPath(session.id);
    const running = this.runningDigests.get(session.id);
    this.runningDigests.delete(session.id);
    const digest =
      running && running.length === session.received
        ? { size: running.length, md5: running.hash.digest('base64') }
        : digestOf(readFileSync(path));
    renameSync(path, this.objectPath(fileKey));
    this.db.prepare('UPDATE storage_uploads SET finished = 1 WHERE id = ?').run(session.id);
    const metadata = session.metadata
      ? (JSON.parse(session.metadata) as Record<string, string>)
      : null;
    const spec = { ...session, contentType: session.content_type, metadata };
    return this.record(spec, fileKey, digest);
  }

  uploadedSize(session: UploadSession): number {
    return session.finished ? session.received : statSync(this.uploadPath(session.id)).size;
  }

  private fileKey(bucket: string, name: string): string {
    return createHash('sha256').update(bucket).update('\0').update(name).digest('hex');
  }

  private record(spec: NewObject, fileKey: string, digest: Digest): StoredObject {
    const now = new Date().toISOString();
    const existing = this.find(spec.bucket, spec.name);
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
      // A replaced object keeps its token, so addresses handed out before stay valid.
      download_tokens: existing?.download_tokens ?? randomUUID(),
      metadata: spec.metadata ? JSON.stringify(spec.metadata) : null,
    };
    this.db
      .prepare(
        `INSERT OR REPLACE INTO storage_objects (bucket, name, file_key, size, md5_hash, content_type,
           generation, metageneration, time_created, updated, download_tokens, metadata)
         VALUES (@bucket, @name, @file_key, @size, @md5_hash, @content_type, @generation,
           @metageneration, @time_created, @updated, @download_tokens, @metadata)`,
      )
      .run(object);
    return object;
  }
}
