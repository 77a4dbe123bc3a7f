/* The sign-in feature's public entry for the signed-in world: what eager.ts gives, with the
 * logout's effect, the login answer's reader and the profile. */
export * from './eager';
export { logoutEffects } from './auth/logoutEffects';
export { readLoginAnswer } from './auth/readLoginAnswer';
export { ProfileScreen } from './screens/ProfileScreen';
