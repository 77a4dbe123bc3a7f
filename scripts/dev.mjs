// `npm run dev`: the Expo dev server with hot reload, talking to a development server.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devSettings } from './devSettings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

let settings;
try {
  settings = devSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { metroPort, innerPort, serverUrl, devOrigins, serverEnv } = settings;
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

const children = [];
if (serverEnv) {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: root,
      stdio: 'inherit',
      env: serverEnv,
    }),
  );
}
children.push(
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(innerPort)], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVER_URL: serverUrl,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      BROWSER: 'none',
    },
  }),
);

const proxy = createServer((incoming, outgoing) => {
  const upstream = request(
    {
      host: '127.0.0.1',
      port: innerPort,
      path: incoming.url,
      method: incoming.method,
      headers: incoming.headers,
    },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...ISOLATION });
      answer.pipe(outgoing);
    },
  );
  upstream.on('error', () => {
    if (!outgoing.headersSent) outgoing.writeHead(502, ISOLATION);
    outgoing.end('The Expo dev server is not answering yet.');
  });
  incoming.pipe(upstream);
});
// Hot reload runs over web sockets: pass upgrades through untouched.
proxy.on('upgrade', (incoming, socket, head) => {
  const upstream = connect(innerPort, '127.0.0.1', () => {
    const headers = Object.entries(incoming.headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    upstream.write(`${incoming.method} ${incoming.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
    upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
});
proxy.listen(metroPort, '127.0.0.1', () => {
  console.info(`Quorvel with hot reload: http://localhost:${metroPort}`);
  if (!serverEnv) {
    console.info(`The server at ${serverUrl} must allow the origin ${devOrigins.join(' and ')}.`);
  }
});
proxy.on('error', (error) => {
  console.error(`The dev proxy cannot listen on METRO_PORT ${metroPort}: ${error.message}`);
  stop();
});

const stop = () => {
  proxy.close();
  children.forEach((child) => child.kill('SIGINT'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
Promise.all(children.map((child) => new Promise((resolve) => child.on('exit', resolve)))).then(() =>
  process.exit(0),
);
