// What `npm run dev` runs, from its environment: the ports, the server's address and the
// settings the development server it starts gets. A setting that cannot work is refused here,
// before anything starts.

const port = (env, name, fallback) => {
  const text = env[name] || fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65534) {
    throw new Error(`${name} must be a port number (1–65534); "${text}" is none.`);
  }
  return value;
};

export const devSettings = (env = process.env) => {
  const serverPort = port(env, 'PORT', '8088');
  const metroPort = port(env, 'METRO_PORT', '8099');
  // Metro listens behind a small proxy on the next port (see dev.mjs).
  const innerPort = metroPort + 1;
  const ownServer = !env.EXPO_PUBLIC_SERVER_URL;
  if (ownServer && (serverPort === metroPort || serverPort === innerPort)) {
    throw new Error(
      `PORT ${serverPort} is taken by the Expo dev server (METRO_PORT ${metroPort}, and Metro ` +
        `itself on ${innerPort}): choose another PORT or METRO_PORT.`,
    );
  }
  // The page's origins: the server must let them call it, whatever METRO_PORT is.
  const devOrigins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
  return {
    metroPort,
    innerPort,
    serverUrl: env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${serverPort}`,
    devOrigins,
    /** The environment of the development server to start; null: use the one at serverUrl. */
    serverEnv: ownServer
      ? {
          ...env,
          PORT: String(serverPort),
          CORS_ORIGINS: [env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(','),
        }
      : null,
  };
};
