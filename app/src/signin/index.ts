/* The sign-in feature's public entry. */
export { createHttpClients, HTTP_CONTEXT, httpClients, type HttpClients } from './api/httpClients';
export { signOutLocally, type SessionDispatch } from './api/authorizationSteps';
export { AuthActions, AuthTypes, type UserData } from './auth/authActions';
export { authEffects } from './auth/authEffects';
export { authPersistence } from './auth/authPersistence';
export { AUTH_INITIAL_STATE, authReducer, type AuthState, type WithAuth } from './auth/authReducer';
export { isSafeUid } from './auth/safeUid';
export { BiometricsService } from './biometrics/BiometricsService';
export { LoginScreen } from './screens/LoginScreen';
export { ProfileScreen } from './screens/ProfileScreen';
export { StartScreen, type StartParams } from './screens/StartScreen';
export { SessionActions, SessionTypes, type SessionAction } from './startup/sessionActions';
export { decodeToken } from './token/decodeToken';
