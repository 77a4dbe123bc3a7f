import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the JSON answers of the scope it is registered in (brotli or gzip, whichever the
 * client accepts; small answers go as they are): a long day of visits shrinks about tenfold on the
 * wire. Hijacked replies (the push stream) and pictures are left alone. Brotli's quality 3: on
 * our answers about as small as the library's 4 (a long chat smaller) and, on a long chat,
 * about three times as quick, which is time before the answer's first byte.
 */
export const compressAnswers = (scope: FastifyInstance) =>
  scope.register(fastifyCompress, {
    encodings: ['br', 'gzip', 'deflate'],
    syncThreshold: 32 * 1024 * 1024,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 3,
      },
    },
  });
