/*
 * Calls the title formatter directly with small hand-made routes and compares the titles it gives.
 * The cases cover plain screens, navigator routes that take the title of an inner screen, and the
 * fallback to the app's name.
 */
import { documentTitle, SCREEN_TITLES } from '../documentTitle';

const titleOf = (name: string, options?: Record<string, unknown>, params?: object) =>
  documentTitle.formatter?.(options, { key: `${name}-1`, name, params });

describe('documentTitle', () => {
  it.each([
    ['Main', 'Quorvel'],
    ['Auth', 'Entrar'],
    ['PanelStack', 'Painel Diário'],
    ['CalendarStack', 'Justificativa'],
    ['ChatStack', 'Chat'],
    ['ProfileStack', 'Perfil'],
    ['FormShow', 'Justificativas'],
    ['Outbox', 'Caixa de saída'],
    ['Modal', 'Quorvel'],
  ])('%s is titled "%s"', (route, title) => {
    expect(titleOf(route)).toBe(title);
  });

  it("shows the screen's title, never the navigator's own", () => {
    // The title in the options is a decoy: the formatter must ignore Summary and give Resumo.
    expect(titleOf('FormSummary', { title: 'Summary' })).toBe('Resumo');
    expect(titleOf('CollaboratorStack', { title: 'CollaboratorVisits' })).toBe(
      'Visitas do colaborador',
    );
  });

  it('a navigator route entered before its screen is known takes the screen it opens on', () => {
    expect(titleOf('Application')).toBe('Painel Diário');
    // A screen named in the parameters wins over the default one, so Application gives Chat here
    // instead of Painel Diário.
    expect(titleOf('Application', undefined, { screen: 'ChatStack' })).toBe('Chat');
    expect(titleOf('Formulary', undefined, { screen: 'FormSummary' })).toBe('Resumo');
  });

  it('names no screen after its route', () => {
    const leaking = Object.entries(SCREEN_TITLES).filter(([route, title]) => route === title);
    // Comparing the filtered list with an empty one makes a failure print the offending pairs.
    expect(leaking).toEqual([]);
  });

  it('an unknown or missing route gives the app name', () => {
    expect(titleOf('Elsewhere')).toBe('Quorvel');
    expect(documentTitle.formatter?.(undefined, undefined)).toBe('Quorvel');
  });
});
