/*
 * Runs NavigationService against a container that records dispatched actions instead of moving
 * between screens. Each test registers the container with a small route tree, calls navigate or
 * pop, and compares the recorded actions with the ones React Navigation's own creators build. The
 * service keeps its container, tree and waiting calls at module level, so they are reset after
 * each test.
 */
import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { sentReports } from '../../../../test/fakes/rollbar';
import { ErrorReporter } from '../../errors/ErrorReporter';
import type { RouteCall, RouteTree } from '../appRoutes';
import { heldParam } from '../heldParams';
import { NavigationService } from '../NavigationService';

// A small tree of the app's own route names, as the navigation tree gives it.
const TREE = {
  Content: [],
  Outbox: [],
  Formulary: [],
  Main: ['Content'],
  Auth: ['Content'],
  Application: ['Content'],
  ChatStack: ['Content', 'Application'],
  FormSummary: ['Formulary'],
  Camera: [],
  Modal: [],
} as unknown as RouteTree;

/**
 * Readiness sits in an object that isReady reads on each call, so a test can register the
 * container while it is still mounting and turn it ready later. The root state has two routes
 * because pop() does nothing with fewer.
 */
const recordingContainer = (ready = true) => {
  const dispatched: unknown[] = [];
  const state = { ready };
  const container = {
    isReady: () => state.ready,
    dispatch: (action: unknown) => dispatched.push(action),
    getRootState: () => ({ key: 'root-1', routes: [{}, {}] }),
  } as unknown as NavigationContainerRef<ParamListBase>;
  return { container, dispatched, becomeReady: () => (state.ready = true) };
};

/**
 * The cast steps around the route types, so a test can also pass a name the tree lacks.
 */
const call = (...args: unknown[]) => NavigationService.navigate(...(args as RouteCall));

describe('NavigationService', () => {
  // The report client loads after the first screen; these calls come later than that.
  beforeAll(() => ErrorReporter.connect());
  // Passing null also empties the waiting list, so a call left over from one test cannot be
  // dispatched in the next.
  afterEach(() => NavigationService.setTopLevelNavigator(null));

  it('keeps the navigation state plain data: callbacks and elements are held behind keys', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container, TREE);
    const onSuccess = jest.fn();
    // React's isValidElement goes by the $$typeof symbol, so holdParams treats this plain object
    // as an element and puts a key in its place.
    const content = { $$typeof: Symbol.for('react.transitional.element'), type: 'View', props: {} };
    call('Camera', { onSuccess, label: 'foto' });
    call('Modal', { content });
    const [camera, modal] = dispatched as { payload: unknown }[];
    // What reaches the state survives a round trip through JSON (the web's history keeps it).
    expect(JSON.parse(JSON.stringify(camera.payload))).toEqual(camera.payload);
    expect(JSON.parse(JSON.stringify(modal.payload))).toEqual(modal.payload);
    // Follows nested params down to the route's own parameters. Camera and Modal have no parents
    // here, so the loop ends at once; a deeper route would take one step per parent.
    const leaf = (payload: unknown): Record<string, unknown> => {
      let params = (payload as { params: Record<string, unknown> }).params;
      while (params.params) params = params.params as Record<string, unknown>;
      return params;
    };
    expect(leaf(camera.payload).label).toBe('foto');
    expect(heldParam(leaf(camera.payload).onSuccess)).toBe(onSuccess);
    expect(heldParam(leaf(modal.payload).content)).toBe(content);
    // A key whose value is gone (a reload) finds nothing; plain values pass as they are.
    expect(heldParam('held-param:0')).toBeUndefined();
    expect(heldParam('foto')).toBe('foto');
  });

  it('keeps calls made before the container is ready and makes them, in order, once it is', async () => {
    // No tree is set yet, so the name is not checked and the call waits. Nesting happens when the
    // call is dispatched, which is why Auth still comes out inside Content below.
    call('Auth');
    const mounting = recordingContainer(false);
    NavigationService.setTopLevelNavigator(mounting.container, TREE);
    call('Main', { login: true });
    expect(mounting.dispatched).toEqual([]);
    expect(() => NavigationService.pop()).not.toThrow();

    mounting.becomeReady();
    NavigationService.navigatorReady();
    // Made right after the container's own effects, not inside them.
    expect(mounting.dispatched).toEqual([]);
    // navigatorReady() queues its flush as a microtask, and that one runs before this await
    // continues.
    await Promise.resolve();
    const navigate = (name: string, params?: object) =>
      CommonActions.navigate(name, params, { pop: true });
    expect(mounting.dispatched).toEqual([
      navigate('Content', { screen: 'Auth', params: undefined }),
      navigate('Content', { screen: 'Main', params: { login: true } }),
    ]);
    // The container is ready now, so the call is dispatched before navigate returns. Outbox has no
    // parents, so the action names it directly.
    call('Outbox');
    expect(mounting.dispatched).toHaveLength(3);
    expect(mounting.dispatched[2]).toEqual(navigate('Outbox'));
  });

  it('reaches a nested route through its parents, carrying its parameters', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container, TREE);
    // The chain is Content, Application and is wrapped from its end: ChatStack goes inside
    // Application first, then that goes inside Content.
    call('ChatStack');
    call('FormSummary', { formulary_id: 4 });
    expect(dispatched).toEqual([
      CommonActions.navigate(
        'Content',
        { screen: 'Application', params: { screen: 'ChatStack', params: undefined } },
        { pop: true },
      ),
      CommonActions.navigate(
        'Formulary',
        { screen: 'FormSummary', params: { formulary_id: 4 } },
        { pop: true },
      ),
    ]);
  });

  it('does nothing for a route outside the tree and reports a warning', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container, TREE);
    // The list is shared by whatever reports in this process, so earlier entries would break the
    // exact comparison below.
    sentReports.length = 0;
    call('Nowhere');
    expect(dispatched).toEqual([]);
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'warning', extra: { route: 'Nowhere' } }),
    ]);
  });

  it('pops the root stack itself', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container, TREE);
    NavigationService.pop();
    // The target is the key of the root state, which keeps the pop away from a nested stack.
    expect(dispatched).toEqual([expect.objectContaining({ type: 'POP', target: 'root-1' })]);
  });
});
