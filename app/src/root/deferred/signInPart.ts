/*
 * The part of the app a signed-out user needs past the first screen: the HTTP clients with their
 * token steps and the login's effects. Loaded once the login is drawn and the page is idle, so
 * that "Entrar" sends its request at once; the signed-in world (deferredPart.ts) is fetched when
 * a sign-in starts, beside the request.
 */
export { createHttpClients, signInEffects } from '../../signin/signInSteps';
