import { z } from 'zod';

// The web app runs under a content security policy without 'unsafe-eval': zod must not even try
// to compile its checks (it tries while each object schema is built), which the browser would
// report as a policy violation. Imported before any schema is made. Node (the server) has no
// such policy, and there compiled checks make a long answer's check several times cheaper.
const runtime = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
z.config({ jitless: typeof runtime?.versions?.node !== 'string' });
