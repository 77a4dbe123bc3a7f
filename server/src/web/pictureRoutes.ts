/*
 * Draws a small PNG for each named colour while the routes are registered and keeps the buffers in
 * a map, so a request costs one lookup and no drawing.
 */
import type { FastifyInstance } from 'fastify';

import { PICTURES_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { pngImage, type Rgb } from './pngImage';

/** Pictures that the seeded formulary's options point at. */
export const PICTURE_COLOURS: Record<string, Rgb> = {
  supermercado: [0x1e, 0x88, 0xe5],
  atacarejo: [0x43, 0xa0, 0x47],
  farmacia: [0xe5, 0x39, 0x35],
  'marca-aurora': [0xfb, 0x8c, 0x00],
  'marca-boreal': [0x8e, 0x24, 0xaa],
  'marca-cerrado': [0x6d, 0x4c, 0x41],
};

export const pictureRoutes = async (app: FastifyInstance): Promise<void> => {
  // The keys include the extension: `farmacia.png` is found, while `farmacia` alone gets the 404.
  // All requests for a name share one buffer.
  const pictures = new Map(
    Object.entries(PICTURE_COLOURS).map(([name, colour]) => [`${name}.png`, pngImage(96, colour)]),
  );

  app.get<{ Params: { file: string } }>(`${PICTURES_PREFIX}:file`, async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) return sendError(reply, 404, 'not_found', 'No such picture.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });
};
