import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { STORAGE_PREFIX, TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { cacheControlFor } from './cacheControl';
import { pngImage } from './pngImage';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel</title></head>
<body><p>The web build is missing. Run <code>npm run build:web</code> and reload.</p></body></html>
`;

const isApiPath = (path: string): boolean =>
  path.startsWith('/api/') || path.startsWith(STORAGE_PREFIX) || path.startsWith(TEST_PREFIX);

/** Serves the exported web app; any other page path gets index.html so client routes survive a reload. */
export const webRoutes = async (app: FastifyInstance, webDir: string): Promise<void> => {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build holds a .br and a .gz beside each text file; the browser gets the best it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        const file = relative(webDir, path).split(sep).join('/');
        response.setHeader('Cache-Control', cacheControlFor(file));
        // Which copy is sent depends on Accept-Encoding: caches must keep them apart.
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  const page = (reply: FastifyReply): FastifyReply =>
    hasBuild
      ? reply.sendFile('index.html')
      : reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);

  if (!hasBuild) app.get('/', async (_request, reply) => page(reply));

  // Browsers ask for it on every page; a 404 there would be a console error in the browser tests.
  if (!existsSync(join(webDir, 'favicon.ico'))) {
    const icon = pngImage(32, [0x01, 0x15, 0x28]);
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/png').send(icon));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0] ?? request.url;
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!wantsPage || isApiPath(path) || /\.[a-z0-9]+$/i.test(path)) {
      return sendError(reply, 404, 'not_found', `No route for ${request.method} ${path}.`);
    }
    return page(reply);
  });
};
