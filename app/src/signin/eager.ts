/*
 * What of sign-in the app needs before its first screen: the auth slice, the start and login
 * screens, the session actions and the token rules. Everything else (the HTTP clients, its
 * effects, the profile) is in index.ts, loaded after the first screen.
 */
export { HTTP_CONTEXT, httpClients, type HttpClients } from './api/httpContext';
export { AuthActions, AuthTypes, type UserData } from './auth/authActions';
export { authPersistence } from './auth/authPersistence';
export { AUTH_INITIAL_STATE, authReducer, type AuthState, type WithAuth } from './auth/authReducer';
export { isSafeUid } from './auth/safeUid';
export { BiometricsService } from './biometrics/BiometricsService';
export { LoginScreen } from './screens/LoginScreen';
export { StartScreen, type StartParams } from './screens/StartScreen';
export { SessionActions, SessionTypes, type SessionAction } from './startup/sessionActions';
export { decodeToken } from './token/decodeToken';
