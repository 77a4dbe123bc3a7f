import { createFakeHttp } from '../../../test/fakes/http';
import { fakePush } from '../../../test/fakes/pushMessaging';
import { startApp, until } from '../../../test/storeHarness';
import { AuthActions } from '../../signin';

export const USER = { id: 12, uid: 'u-12', name: 'Ana', username: 'supervisor' };
export const WORKSPACE = 11;
export const MESSAGES = 'POST /api/v15/messages';
export const CONVERSATION = 'GET /api/v15/messages';

type App = Awaited<ReturnType<typeof startApp>>;
const running: App[] = [];

/** The app's real store and effects, signed in as `USER`, over a fake network edge. */
export const startChatApp = async (
  options: { signedIn?: boolean; storage?: App['storage'] } = {},
) => {
  const net = createFakeHttp();
  net.install();
  const app = await startApp(options.storage);
  net.install(app.http.ApiClient);
  running.push(app);
  if (options.signedIn !== false) {
    app.store.dispatch(AuthActions.requestLoginSuccess({ auth_token: 't', ...USER }));
    app.store.dispatch(AuthActions.toggleWorkspace(WORKSPACE));
  }
  const chat = () => app.store.getState().ChatReducer;
  const requests = (route: string) =>
    net.requests.filter(
      (request) => `${request.method} ${new URL(request.url).pathname}` === route,
    );
  return { ...app, net, chat, requests };
};

/** Ends the effects of every store a test started, so pushes reach only the next test's. */
export const stopChatApps = () => {
  running.splice(0).forEach((app) => app.task.cancel());
  fakePush.reset();
};

/** Lets effects run to their next wait. */
export const settle = async (turns = 20) => {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

export { until };
