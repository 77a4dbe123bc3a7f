import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the JSON answers of the scope it is registered in (brotli or gzip, whichever the
 * client accepts; small answers go as they are): a long day of visits shrinks about tenfold on the
 * wire. Hijacked replies (the push stream) and pictures are left alone.
 */
export const compressAnswers = (scope: FastifyInstance) =>
  scope.register(fastifyCompress, {
    encodings: ['br', 'gzip', 'deflate'],
    syncThreshold: 32 * 1024 * 1024,
  });
