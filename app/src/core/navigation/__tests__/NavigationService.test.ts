import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { sentReports } from '../../../../test/fakes/rollbar';
import { ErrorReporter } from '../../errors/ErrorReporter';
import { heldParam } from '../heldParams';
import { NavigationService } from '../NavigationService';

const recordingContainer = (ready = true) => {
  const dispatched: unknown[] = [];
  const container = {
    isReady: () => ready,
    dispatch: (action: unknown) => dispatched.push(action),
    getRootState: () => ({ key: 'root-1', routes: [{}, {}] }),
  } as unknown as NavigationContainerRef<ParamListBase>;
  return { container, dispatched };
};

describe('NavigationService', () => {
  // The report client loads after the first screen; these calls come later than that.
  beforeAll(() => ErrorReporter.connect());
  afterEach(() => {
    NavigationService.setTopLevelNavigator(null);
    NavigationService.setEarlyNavigator(null);
  });

  it('keeps the navigation state plain data: callbacks and elements are held behind keys', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container);
    const onSuccess = jest.fn();
    const content = { $$typeof: Symbol.for('react.transitional.element'), type: 'View', props: {} };
    NavigationService.navigate('Camera', { onSuccess, label: 'foto' });
    NavigationService.navigate('Modal', { content });
    const [camera, modal] = dispatched as { payload: unknown }[];
    // What reaches the state survives a round trip through JSON (the web's history keeps it).
    expect(JSON.parse(JSON.stringify(camera.payload))).toEqual(camera.payload);
    expect(JSON.parse(JSON.stringify(modal.payload))).toEqual(modal.payload);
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

  it('ignores calls before the container is set', () => {
    expect(() => NavigationService.navigate('Auth')).not.toThrow();
    expect(() => NavigationService.pop()).not.toThrow();
  });

  it('hands calls to the early navigator until the container is ready, then to the container', () => {
    const early = jest.fn();
    NavigationService.setEarlyNavigator(early);
    const mounting = recordingContainer(false);
    NavigationService.setTopLevelNavigator(mounting.container);
    NavigationService.navigate('Auth');
    NavigationService.navigate('Main', { login: true });
    const ready = recordingContainer(true);
    NavigationService.setTopLevelNavigator(ready.container);
    NavigationService.navigate('Outbox');
    expect(early.mock.calls).toEqual([
      ['Auth', undefined],
      ['Main', { login: true }],
    ]);
    expect(mounting.dispatched).toEqual([]);
    expect(ready.dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'Outbox' }),
      }),
    ]);
  });

  it('reaches a nested route through its parents, carrying its parameters', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container);
    NavigationService.navigate('ChatStack');
    NavigationService.navigate('FormSummary', { formulary_id: 4 });
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'Content',
          params: { screen: 'Application', params: { screen: 'ChatStack', params: undefined } },
        }),
      }),
      expect.objectContaining({
        payload: expect.objectContaining({
          name: 'Formulary',
          params: { screen: 'FormSummary', params: { formulary_id: 4 } },
        }),
      }),
    ]);
  });

  it('does nothing for an unknown route and reports a warning', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container);
    sentReports.length = 0;
    NavigationService.navigate('Nowhere');
    expect(dispatched).toEqual([]);
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'warning', extra: { route: 'Nowhere' } }),
    ]);
  });

  it('pops the root stack itself', () => {
    const { container, dispatched } = recordingContainer();
    NavigationService.setTopLevelNavigator(container);
    NavigationService.pop();
    expect(dispatched).toEqual([expect.objectContaining({ type: 'POP', target: 'root-1' })]);
  });
});
