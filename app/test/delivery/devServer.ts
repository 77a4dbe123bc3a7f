// The one launcher of the development server, shared with the browser suite and the benchmarks.
export { launchDevServer as startDevServer, type DevServer } from '@quorvel/server/testing';
