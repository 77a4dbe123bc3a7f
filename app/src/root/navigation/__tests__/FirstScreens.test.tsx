import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeHttp } from '../../../../test/fakes/http';
import { startApp, type StartedApp } from '../../../../test/storeHarness';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { SessionTypes } from '../../../signin/eager';
import { AppRoot } from '../../AppRoot';

let app: StartedApp;
let sessionStarts: boolean[];

const renderRoot = async () => {
  const net = createFakeHttp();
  net.install();
  app = await startApp();
  net.install(app.http.ApiClient);
  sessionStarts = [];
  const dispatch = app.store.dispatch;
  app.store.dispatch = ((action: { type: string; login?: boolean }) => {
    if (action.type === SessionTypes.START_SESSION) sessionStarts.push(action.login === true);
    return dispatch(action);
  }) as typeof dispatch;
  render(<AppRoot app={app} />);
  // Nobody is signed in: the session sends the start route on to the login.
  await screen.findByTestId('login-username');
};

afterEach(() => {
  app.task.cancel();
  NavigationService.setTopLevelNavigator(null);
});

describe('the first screens, before the navigation container', () => {
  it('go from the start route to the login, and keep what is typed there', async () => {
    await renderRoot();
    expect(sessionStarts).toEqual([false]);
    fireEvent.changeText(screen.getByTestId('login-username'), 'supervisor');
    // Another visit of the route shown keeps its screen, as a navigator keeps a focused route.
    act(() => NavigationService.navigate('Auth'));
    expect(screen.getByTestId('login-username').props.value).toBe('supervisor');
  });

  it('mount the start route afresh on each visit, with its parameter', async () => {
    await renderRoot();
    // The new session runs inside act, and sends the start route on to the login again.
    await act(async () => NavigationService.navigate('Main', { login: true }));
    expect(sessionStarts).toEqual([false, true]);
    expect(await screen.findByTestId('login-username')).toBeTruthy();
  });

  it.each([
    ['Application', 'app-tab-bar'],
    ['ChatStack', 'tab-ChatStack'],
    ['Outbox', 'outbox-screen'],
  ])(
    'hand over for good when %s is reached: the tree opens there, never on the start route',
    async (route, shown) => {
      await renderRoot();
      await act(async () => NavigationService.navigate(route));
      expect(await screen.findByTestId(shown)).toBeTruthy();
      // The tabs lie underneath a screen opened over them.
      expect(screen.getByTestId('app-tab-bar', { includeHiddenElements: true })).toBeTruthy();
      expect(sessionStarts).toEqual([false]);
      // From here the container holds the sign-in routes too.
      await act(async () => NavigationService.navigate('Auth'));
      expect(await screen.findByTestId('login-username')).toBeTruthy();
      expect(screen.queryByTestId('app-tab-bar', { includeHiddenElements: true })).toBeNull();
    },
  );
});
