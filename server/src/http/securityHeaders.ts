import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The hashes of the page's inline scripts (the early read of the stored state, the offline
 * worker's registration), for the policy.
 */
export const inlineScriptHashes = (page: string): string[] =>
  [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);

export interface PagePolicySources {
  /** The exported web build, whose page's inline scripts the policy allows by their hashes. */
  webDir: string;
  /**
   * Origins the app talks to besides the page's own: this server under its other names (upload
   * addresses and pictures carry the public origin) and any configured extra origin.
   */
  origins: () => readonly string[];
}

/**
 * Security headers on every answer: no framing by another site, no type sniffing, and the
 * content security policy the web app runs under. It allows what the build loads: its scripts
 * (and the page's inline scripts, the early state read and the offline worker's registration, by
 * hash), the database engine's WebAssembly and worker, its fonts and styles (react-native-web
 * writes style elements),
 * pictures as `blob:` and `data:` addresses (also read back with `fetch`, photos before their
 * upload), and requests to the API and the storage emulation.
 * The isolation headers the database needs are set by their own hook, so they are left alone here.
 */
export const installSecurityHeaders = async (
  app: FastifyInstance,
  sources: PagePolicySources,
): Promise<void> => {
  const page = join(sources.webDir, 'index.html');
  const hashes = existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
  // A policy's sources cannot name an IPv6 address; such a page reaches only its own origin.
  const others = () =>
    sources
      .origins()
      .filter((origin) => !origin.includes('['))
      .join(' ');
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'", ...hashes],
        'worker-src': ["'self'", 'blob:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'", 'data:'],
        'img-src': ["'self'", 'data:', 'blob:', others],
        'media-src': ["'self'", 'data:', 'blob:'],
        'connect-src': ["'self'", 'blob:', 'data:', others],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    frameguard: { action: 'deny' },
    // A development server is reached over plain HTTP on loopback and LAN addresses.
    strictTransportSecurity: false,
  });
};
