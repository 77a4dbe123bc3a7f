// Test support for every workspace that runs the development server.
export {
  launchDevServer,
  type ApiInit,
  type DevServer,
  type LaunchOptions,
} from './launchDevServer';
export { DEMO_SUPERVISORS, SEEDED_FORMULARY_ID, requiredAnswers } from './demoData';
export { inlineScriptHashes } from '../src/http/securityHeaders';
