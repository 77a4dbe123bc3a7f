/*
 * Drives the whole application root through the navigation service, over a fake network, and
 * checks which screens are mounted afterwards. The store's dispatch is wrapped to record session
 * starts, which shows whether the start route ran again. Tests that stay past the login open a
 * fresh database before navigating; without that step the tabs lead back to the start route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeHttp } from '../../../../test/fakes/http';
import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { startApp, type StartedApp } from '../../../../test/storeHarness';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { DatabaseService } from '../../../database';
import { SessionTypes } from '../../../signin/eager';
import { AppRoot } from '../../AppRoot';

let app: StartedApp;
/**
 * Holds one entry for each START_SESSION action, true only if the action carried login as true. It
 * is emptied by renderRoot, so a test sees only its own starts.
 */
let sessionStarts: boolean[];

/** The whole root over a fresh app; nobody is signed in, so the start route leads to the login. */
const renderRoot = async () => {
  const net = createFakeHttp();
  // The fake is installed before the app starts, to cover requests made during the start, and
  // again below for the API client, which is only available from the started app.
  net.install();
  app = await startApp();
  net.install(app.http.ApiClient);
  sessionStarts = [];
  const dispatch = app.store.dispatch;
  // Replaced before the render, so the session start of the very first mount is recorded too. The
  // action still goes on to the real dispatch.
  app.store.dispatch = ((action: { type: string; login?: boolean }) => {
    if (action.type === SessionTypes.START_SESSION) sessionStarts.push(action.login === true);
    return dispatch(action);
  }) as typeof dispatch;
  render(<AppRoot app={app} />);
  // Waiting for the login lets the first session run settle before a test navigates.
  await screen.findByTestId('login-username');
};

// Both outlive the rendered tree, so they are ended here to keep one test's task and database out
// of the next.
afterEach(() => {
  app.task.cancel();
  DatabaseService.close();
});

describe('the navigation container from the first screen on', () => {
  it('goes from the start route to the login and keeps what is typed there', async () => {
    await renderRoot();
    expect(sessionStarts).toEqual([false]);
    fireEvent.changeText(screen.getByTestId('login-username'), 'supervisor');
    // Another visit of the route shown keeps its screen, as a navigator keeps a focused route.
    act(() => NavigationService.navigate('Auth'));
    expect(screen.getByTestId('login-username').props.value).toBe('supervisor');
  });

  it('mounts the start route afresh on each visit, with its parameter', async () => {
    await renderRoot();
    await act(async () => NavigationService.navigate('Main', { login: true }));
    // False is the start from the first mount; true is the second visit, whose login parameter
    // reached the action.
    expect(sessionStarts).toEqual([false, true]);
  });

  it.each([
    ['Application', 'app-tab-bar'],
    ['ChatStack', 'chat-screen'],
  ])('opens %s past the login once the user’s database is open', async (route, shown) => {
    await renderRoot();
    await openFreshDatabase();
    await act(async () => NavigationService.navigate(route as 'Application'));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Hidden elements are included because a screen opened over the tabs would hide the bar while
    // it stays mounted.
    expect(screen.getByTestId('app-tab-bar', { includeHiddenElements: true })).toBeTruthy();
    expect(sessionStarts).toEqual([false]);
    await act(async () => NavigationService.navigate('Auth'));
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    // Including hidden elements makes this stricter: a tab bar left mounted beneath the login
    // would fail it.
    expect(screen.queryByTestId('app-tab-bar', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the tabs as they were when a screen opened over them closes', async () => {
    await renderRoot();
    await openFreshDatabase();
    await act(async () => NavigationService.navigate('Application'));
    // Kept so that the end of the test can compare identity, which a remounted panel with the same
    // test ID would not pass.
    const panel = await screen.findByTestId('panel-screen');
    await act(async () => NavigationService.navigate('CollaboratorStack'));
    expect(await screen.findByTestId('collaborator-screen')).toBeTruthy();
    await act(async () => NavigationService.navigate('PanelStack'));
    expect(screen.queryByTestId('collaborator-screen')).toBeNull();
    // The same panel, not one mounted afresh (which would lose its list and the focus in it).
    expect(screen.getByTestId('panel-screen')).toBe(panel);
  });

  it('sends the tabs reached without an entered session back to the start route', async () => {
    await renderRoot();
    await act(async () => NavigationService.navigate('ChatStack'));
    // The start route runs the session again, which finds no token and shows the login.
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    expect(sessionStarts).toEqual([false, false]);
    expect(screen.queryByTestId('chat-screen', { includeHiddenElements: true })).toBeNull();
  });
});
