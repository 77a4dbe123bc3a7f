/*
 * Checks both directions of the linking: from an address to a navigation state, and from a state
 * to an address. The first address parsed gives the start route, while the calls that open its
 * screen go to a callback; a later address gives the state of its own screen. Because of that
 * difference, the tests make a new linking object for each case.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RouteCall } from '../../../core/navigation/appRoutes';
import { createLinking } from '../linking';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The first stateOf call counts as the address the app was opened with, so the order of calls on
 * one linking object matters. The opened list gains one item per callback.
 */
const linkingFor = () => {
  const opened: RouteCall[][] = [];
  const linking = createLinking((calls) => opened.push(calls));
  const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config) as AnyState;
  const pathOf = (state: object) =>
    linking.getPathFromState?.(state as NavigationState, linking.config);
  return { opened, stateOf, pathOf };
};

/**
 * Nests the tab in Application, and that in Content. A route passed as over is added after Content
 * and focused, giving index 1; without it Content is the only route, at index 0.
 */
const inTabs = (tab: string, over?: object) => ({
  index: over ? 1 : 0,
  routes: [
    {
      name: 'Content',
      state: { routes: [{ name: 'Application', state: { routes: [{ name: tab }] } }] },
    },
    ...(over ? [over] : []),
  ],
});

describe('the app opened at an address', () => {
  it.each([
    ['/', []],
    ['/entrar', []],
    ['/painel', [['PanelStack']]],
    ['/justificativa', [['CalendarStack']]],
    ['/chat', [['ChatStack']]],
    ['/perfil', [['ProfileStack']]],
    ['/painel/colaborador', [['PanelStack'], ['CollaboratorStack']]],
    ['/justificativa/caixa-de-saida', [['CalendarStack'], ['Outbox']]],
    // Their parameters are not in the address: their tab opens.
    ['/justificativa/formulario', [['CalendarStack']]],
    ['/justificativa/formulario/resumo', [['CalendarStack']]],
    ['/justificativa/formulario/camera', [['CalendarStack']]],
    ['/justificativa/formulario/fotos', [['CalendarStack']]],
    ['/nada-aqui', []],
  ])('%s starts on the start route and then opens %j', (path, calls) => {
    const { opened, stateOf } = linkingFor();
    const state = stateOf(path);
    expect(findFocusedRoute(state)?.name).toBe('Main');
    // The callback runs once even if there is nothing to open: for / the list is [[]], not [].
    expect(opened).toEqual([calls]);
  });

  it('reaches a later address directly, a screen without its parameters as its tab', () => {
    const { stateOf } = linkingFor();
    // Uses up the opening address, so the ones below are parsed as later addresses.
    stateOf('/');
    expect(findFocusedRoute(stateOf('/chat'))?.name).toBe('ChatStack');
    expect(findFocusedRoute(stateOf('/painel/colaborador'))?.name).toBe('CollaboratorStack');
    expect(findFocusedRoute(stateOf('/justificativa/formulario/camera'))?.name).toBe(
      'CalendarStack',
    );
  });
});

describe('the address of a screen', () => {
  it('never carries route parameters', () => {
    const { pathOf } = linkingFor();
    const visits = [{ id: 4, status: 'pending' }];
    // The selected visits are present in the state, yet the expected path has only the form's own
    // segments.
    expect(
      pathOf(
        inTabs('CalendarStack', {
          name: 'Formulary',
          state: { routes: [{ name: 'FormShow', params: { selectedVisits: visits } }] },
        }),
      ),
    ).toBe('/justificativa/formulario');
    expect(
      pathOf({
        routes: [
          { name: 'Content', state: { routes: [{ name: 'Main', params: { login: true } }] } },
        ],
      }),
    ).toBe('/');
  });

  it('stays the one of the screen beneath a dialog', () => {
    const { pathOf } = linkingFor();
    // Modal is the focused route here, at index 1, but the path is that of the tab in Content
    // below it.
    expect(pathOf(inTabs('ProfileStack', { name: 'Modal', params: { content: {} } }))).toBe(
      '/perfil',
    );
    expect(pathOf(inTabs('ChatStack'))).toBe('/chat');
  });
});
