/*
 * What of sign-in the app needs before its first screen: the auth slice, the start and login
 * screens, the session actions and the token rules. The HTTP clients and the login's effects are
 * in signInSteps.ts, loaded once the login is drawn; the logout and the profile are in index.ts,
 * with the signed-in world.
 */
export { HTTP_CONTEXT, httpClients, type HttpClients } from './api/httpContext';
export { signOutLocally, type SessionDispatch } from './api/signOutLocally';
export { AuthActions, AuthTypes, type UserData } from './auth/authActions';
export {
  LOGIN_ANSWER_CONTEXT,
  type LoadLoginAnswerReader,
  type ReadLoginAnswer,
} from './auth/loginAnswerReader';
export { authPersistence } from './auth/authPersistence';
export { AUTH_INITIAL_STATE, authReducer, type AuthState, type WithAuth } from './auth/authReducer';
export { isSafeUid } from './auth/safeUid';
export { BiometricsService } from './biometrics/BiometricsService';
export { LoginScreen } from './screens/LoginScreen';
export { StartScreen, type StartParams } from './screens/StartScreen';
export { SessionActions, SessionTypes, type SessionAction } from './startup/sessionActions';
export { decodeToken } from './token/decodeToken';
