import { REHYDRATE } from 'redux-persist';
import { call, delay, fork, put, select, take } from 'typed-redux-saga';

import { ChatActions } from '../../chat/eager';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { NavigationService } from '../../core/navigation/NavigationService';
import { afterNextPaint } from '../../core/scheduling/afterNextPaint';
import { whenIdle } from '../../platform/idleTime';
import { tokenStore } from '../../platform/tokenStore';
import {
  AuthActions,
  BiometricsService,
  decodeToken,
  httpClients,
  isSafeUid,
  type SessionAction,
  type WithAuth,
} from '../../signin/eager';
import {
  startedDeferredPart,
  startedDeferredPartPatiently,
  startedSignInPartPatiently,
} from '../deferred/deferredContext';
import { loadDeferredPart, loadSignInPart } from '../deferred/loadDeferredPart';

export const BIOMETRIC_DELAY_MS = 100;

/**
 * How the user's world is entered: the start route on its own, the start route straight after a
 * password login, or a background wake of an app that no screen has started.
 */
export type SessionEntry = 'start' | 'login' | 'wake';

type Restorable = WithAuth & { _persist?: { rehydrated: boolean } };

const auth = (state: Restorable) => state.AuthReducer;
const isRestored = (state: Restorable) => state._persist?.rehydrated === true;

const navigateToLogin = () => NavigationService.navigate('Auth');

/** The longest a signed-out start waits for a free moment before it connects the report client. */
const IDLE_WAIT_MS = 2000;

const untilIdle = () => new Promise<void>((resolve) => whenIdle(() => resolve(), IDLE_WAIT_MS));

/** The report client loads once the login is on the screen and the page is idle. */
function* connectReportsLater() {
  yield* call(afterNextPaint);
  yield* call(untilIdle);
  void ErrorReporter.connect();
}

function* showLogin() {
  navigateToLogin();
  yield* fork(connectReportsLater);
}

/** The prompt answers through callbacks; this gives whether it was confirmed. */
const confirmedByPrompt = () =>
  new Promise<boolean>((resolve) =>
    BiometricsService.simpleValidate({
      onSuccess: () => resolve(true),
      onCancel: () => resolve(false),
      onError: () => resolve(false),
    }),
  );

function* untilRestored() {
  if (!(yield* select(isRestored))) yield* take(REHYDRATE);
}

function* signInAgain() {
  yield* call(tokenStore.remove);
  yield* call(showLogin);
}

function* refuseUnsafeUser() {
  ErrorReporter.error('Refused to open a database for an unsafe or missing user id');
  yield* call(tokenStore.remove);
  yield* put(AuthActions.resetUserData());
  yield* call(showLogin);
}

/** Opens the signed-in user's world, each step after the one before; with a screen, the tabs. */
function* enter(entry: SessionEntry) {
  const withScreen = entry !== 'wake';
  const user = (yield* select(auth)).userData;
  if (!isSafeUid(user.uid)) {
    if (withScreen) yield* call(refuseUnsafeUser);
    return;
  }
  try {
    void ErrorReporter.connect();
    // A wake has no screen to keep alive: its task fails, and the OS runs it again later.
    const part = withScreen ? yield* startedDeferredPartPatiently() : yield* startedDeferredPart();
    // Coming from the login, the login effect has installed the token steps already.
    if (entry !== 'login') yield* call((yield* httpClients()).SetupRequestInterceptors);
    yield* call(part.openUserWorld, user.uid);
    if (!withScreen) return;
    yield* put(ChatActions.startPushSession());
    ErrorReporter.setPerson(String(user.id), user.email, user.username);
    NavigationService.navigate('Application');
  } catch (error) {
    // The wake's task reports its own failure to the OS.
    if (!withScreen) throw error;
    // A database or worker failure stops here, reported; the app does not go on to the tabs.
    ErrorReporter.error(error instanceof Error ? error : String(error));
  }
}

/**
 * The one way into the signed-in user's world: check the stored token, ask for the biometric
 * unlock when it guards a stored session, open the database, set up the worker, enter the tabs —
 * or send the user to the login. A background wake does the same without a screen, and nothing
 * at all without a valid session or when the app is already running.
 */
export function* session(entry: SessionEntry) {
  const withScreen = entry !== 'wake';
  if (!withScreen) {
    if ((yield* startedDeferredPart()).userWorldOpen()) return;
    yield* call(untilRestored);
    const { logged_in } = yield* select(auth);
    if (!logged_in) return;
  }
  // A password sign-in has just proved the user: the prompt guards a stored session only.
  const unlockAtStart = entry === 'start' && (yield* select(auth)).biometrics;
  const token = yield* call(tokenStore.read);
  if (withScreen) yield* put(AuthActions.requestAvailableBiometrics());
  if (!decodeToken(token).valid) {
    if (withScreen) yield* call(signInAgain);
    return;
  }
  // The user's world needs the rest of the app: its fetch starts now, beside the unlock.
  loadSignInPart().catch(() => undefined);
  loadDeferredPart().catch(() => undefined);
  if (withScreen) {
    yield* delay(BIOMETRIC_DELAY_MS);
    // Unlock switched off meanwhile (the key pair is gone): nothing is left to ask.
    const unlockStillOn = unlockAtStart && (yield* select(auth)).biometrics;
    // Leaving for the login keeps the stored token and the signed-in state.
    if (unlockStillOn && !(yield* call(confirmedByPrompt))) return yield* call(showLogin);
  }
  yield* call(enter, entry);
}

/** The start route was shown. */
export function* startSession({ login }: SessionAction) {
  const entry: SessionEntry = login ? 'login' : 'start';
  yield* call(session, entry);
}

/**
 * The login form was first used: the sign-in part (the HTTP clients and the login's effects) is
 * fetched while the user types, so that "Entrar" sends its request at once. A signed-out user
 * needs nothing more until then.
 */
export function* prepareSignIn() {
  yield* startedSignInPartPatiently();
}

/**
 * A sign-in has started: the signed-in world is fetched and started beside its request (the login
 * reads the answer with its schemas, and enters it next), and the sign-in part with it if it is
 * not there yet. While a script cannot be fetched it is tried again, so the login is never stuck.
 */
export function* prepareSignedInWorld() {
  yield* startedDeferredPartPatiently();
}
