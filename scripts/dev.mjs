// `npm run dev`: the Expo dev server with hot reload, talking to a development server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = process.env.PORT ?? '8088';
const metroPort = process.env.METRO_PORT ?? '8099';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${serverPort}`;

const children = [];
if (!process.env.EXPO_PUBLIC_SERVER_URL) {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, PORT: serverPort },
    }),
  );
}
children.push(
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', metroPort], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVER_URL: serverUrl,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  }),
);
const stop = () => children.forEach((child) => child.kill('SIGINT'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
Promise.all(children.map((child) => new Promise((resolve) => child.on('exit', resolve)))).then(() =>
  process.exit(0),
);
