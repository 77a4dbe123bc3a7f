import { launchDevServer, type DevServer } from '@quorvel/server/testing';

import { freePort, launchNginx } from './nginx';

/**
 * What the browser reaches the app through: the development server itself, or nginx with the
 * deployment recipe's site file serving the build and passing the API to the server.
 */
export type Front = 'server' | 'nginx';

/** A development server as a test uses it; `url` is the page's origin, the front's own. */
export type AppServer = Pick<DevServer, 'dataDir' | 'api' | 'restart'> & {
  readonly url: string;
  log(): string;
  stop(): Promise<void>;
};

/** `env`: more settings of the development server (SERVER_EXTENSIONS=off for a plain backend). */
export const launchAppServer = async (
  front: Front,
  webDir: string,
  env: Record<string, string> = {},
): Promise<AppServer> => {
  if (front === 'server') return launchDevServer({ webDir, env });
  const port = await freePort();
  // The page's origin is nginx's: the server is told it is the app's.
  const server = await launchDevServer({
    webDir,
    env: { ...env, CORS_ORIGINS: `http://127.0.0.1:${port}` },
  });
  const nginx = await launchNginx({ webDir, apiPort: server.port, port }).catch(async (error) => {
    await server.stop();
    throw error;
  });
  return {
    url: nginx.url,
    dataDir: server.dataDir,
    api: server.api,
    restart: server.restart,
    log: () => `${server.log()}\n--- nginx ---\n${nginx.log()}`,
    stop: async () => {
      await nginx.stop();
      await server.stop();
    },
  };
};
