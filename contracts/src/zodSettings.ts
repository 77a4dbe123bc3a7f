import { z } from 'zod';

// The web app runs under a content security policy without 'unsafe-eval': zod must not even try
// to compile its checks (it tries while each object schema is built), which the browser would
// report as a policy violation. Imported before any schema is made.
z.config({ jitless: true });
