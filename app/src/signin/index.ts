/* The sign-in feature's public entry: what eager.ts gives, with the HTTP clients, its effects and
 * the profile. */
export * from './eager';
export { signOutLocally, type SessionDispatch } from './api/authorizationSteps';
export { createHttpClients } from './api/httpClients';
export { authEffects } from './auth/authEffects';
export { ProfileScreen } from './screens/ProfileScreen';
