import type { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ObjectStore } from './ObjectStore';

/** What every upload protocol module works with. */
export interface StorageDeps {
  store: ObjectStore;
  /** The origin put in the upload addresses the server hands out. */
  publicOrigin: () => string;
  limits: { uploadSessionsPerAddress: number };
}

export const storageError = (reply: FastifyReply, code: number, message: string): FastifyReply =>
  reply.code(code).send({ error: { code, message } });

/** The bucket's rules refuse the request, in the words the cloud service uses. */
export const permissionDenied = (reply: FastifyReply, why: string): FastifyReply =>
  storageError(reply, 403, `Permission denied. ${why}`);

export const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

export type ObjectQuery = Record<string, string | undefined>;

/** Storage bodies are left unread by the framework: each protocol streams its own. */
export const bodyStream = (request: FastifyRequest): Readable | null =>
  request.body && typeof (request.body as Readable).pipe === 'function'
    ? (request.body as Readable)
    : null;

/** An upload's custom metadata as text pairs, within the sizes the service allows. */
export const customMetadata = (value: unknown): Record<string, string> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(
        Object.entries(value)
          .slice(0, 100)
          .map(([key, entry]) => [key.slice(0, 256), String(entry).slice(0, 4096)]),
      )
    : null;
