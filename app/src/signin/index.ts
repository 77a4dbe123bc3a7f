/* The sign-in feature's public entry: what eager.ts gives, with its effects and the profile. */
export * from './eager';
export { authEffects } from './auth/authEffects';
export { ProfileScreen } from './screens/ProfileScreen';
