import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './repoRoot';

/** The site file the deployment recipe ships. */
export const NGINX_SITE_FILE = join(repoRoot, 'deploy', 'nginx', 'quorvel.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const START_TIMEOUT_MS = 10_000;

const nginxBinary = (): string =>
  process.env.NGINX_PATH || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

/** A loopback port nobody listens on at the moment. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });

/** The shipped site file with its three site lines set; every one must be found. */
export const siteConfig = (site: { port: number; webDir: string; apiPort: number }): string => {
  let text = readFileSync(NGINX_SITE_FILE, 'utf8');
  const set = (pattern: RegExp, line: string) => {
    if (!pattern.test(text)) throw new Error(`${NGINX_SITE_FILE}: no site line ${pattern}`);
    text = text.replace(pattern, `$1${line}`);
  };
  set(/^(\s*)listen [^;]+;.*# site:.*$/m, `listen 127.0.0.1:${site.port};`);
  set(/^(\s*)root [^;]+;.*# site:.*$/m, `root ${site.webDir};`);
  set(/^(\s*)server 127\.0\.0\.1:\d+;.*# site:.*$/m, `server 127.0.0.1:${site.apiPort};`);
  return text;
};

/** What Debian's /etc/nginx/nginx.conf gives the site, for a process of our own in `dir`. */
const mainConfig = (): string => `daemon off;
master_process on;
worker_processes 1;
${process.getuid?.() === 0 ? 'user root;' : ''}
pid nginx.pid;
error_log stderr warn;
load_module ${BROTLI_MODULE};
events { worker_connections 512; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path tmp/body;
  proxy_temp_path tmp/proxy;
  fastcgi_temp_path tmp/fastcgi;
  uwsgi_temp_path tmp/uwsgi;
  scgi_temp_path tmp/scgi;
  include quorvel.conf;
}
`;

export interface Nginx {
  readonly url: string;
  /** What nginx printed, for a failing test's report. */
  log(): string;
  stop(): Promise<void>;
}

const waitUntilListening = async (url: string, exited: () => boolean): Promise<void> => {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited()) throw new Error('nginx exited');
    try {
      await fetch(`${url}/index.html`, { method: 'HEAD' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`nginx did not listen within ${START_TIMEOUT_MS} ms`);
};

/**
 * Debian's nginx as an ordinary process (its own prefix folder, a free port), serving `webDir`
 * with the shipped site file and passing the API to the server on `apiPort`.
 */
export const launchNginx = async (site: {
  webDir: string;
  apiPort: number;
  port?: number;
}): Promise<Nginx> => {
  if (!existsSync(BROTLI_MODULE)) {
    throw new Error(`${BROTLI_MODULE} is missing: apt-get install libnginx-mod-http-brotli-static`);
  }
  const port = site.port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-nginx-'));
  mkdirSync(join(dir, 'tmp'));
  writeFileSync(join(dir, 'quorvel.conf'), siteConfig({ ...site, port }));
  writeFileSync(join(dir, 'nginx.conf'), mainConfig());
  const child = spawn(nginxBinary(), ['-e', 'stderr', '-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let done = false;
  const exited = new Promise<void>((resolve) => {
    const finish = () => {
      done = true;
      resolve();
    };
    child.once('exit', finish);
    child.once('error', (error) => {
      output += String(error);
      finish();
    });
  });
  // The master and its worker form one process group: stopping the group leaves no worker.
  const stopGroup = () => {
    if (done || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  process.once('exit', stopGroup);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    stopGroup();
    await exited;
    process.removeListener('exit', stopGroup);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilListening(url, () => done);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`, { cause: error });
  }
  return { url, log: () => output, stop };
};
