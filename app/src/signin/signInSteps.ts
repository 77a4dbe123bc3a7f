/*
 * What signing in needs beyond the first screen: the HTTP clients with their token steps and the
 * login's effects. A script of its own, loaded once the login is drawn, so that "Entrar" sends its
 * request at once; the signed-in world (index.ts) comes with the sign-in.
 */
export { createHttpClients } from './api/httpClients';
export { signInEffects } from './auth/signInEffects';
