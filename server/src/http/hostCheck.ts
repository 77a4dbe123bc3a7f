import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

import { sendError } from './sendError';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]', '::1'];

/**
 * Answers only requests that name this server: a page on another site whose name was pointed at
 * this machine (DNS rebinding) sends its own name as Host and is refused. An address (a phone on
 * the LAN, 10.0.2.2 from the Android emulator) names no other site, so any address is answered;
 * names other than the loopback ones must be listed.
 */
export const installHostCheck = (app: FastifyInstance, config: ServerConfig): void => {
  const allowed = new Set([...LOOPBACK, ...config.allowedHosts.map((host) => host.toLowerCase())]);
  if (config.publicUrl) allowed.add(new URL(config.publicUrl).hostname.toLowerCase());
  if (!['0.0.0.0', '::', ''].includes(config.host)) allowed.add(config.host.toLowerCase());
  app.addHook('onRequest', async (request, reply) => {
    const name = request.hostname.toLowerCase();
    if (allowed.has(name) || isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0) return;
    return sendError(
      reply,
      421,
      'unknown_host',
      'This server does not answer for that host name; add it to ALLOWED_HOSTS.',
    );
  });
};
