import { buildServer } from './buildServer';
import { describeServer, loadConfig } from './config';

const start = async () => {
  const config = loadConfig();
  const app = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  describeServer(address, config).forEach((line) => console.info(line));
  return app;
};

// A setting it cannot run with stops the start with the reason, never with a half-open server.
const app = await start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Could not close cleanly:', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
