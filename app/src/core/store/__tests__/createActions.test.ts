import { createReducer, defineActions, toUpperSnake } from '../createActions';

describe('the slice helper', () => {
  it.each([
    ['requestLogin', 'REQUEST_LOGIN'],
    ['requestAvailableBiometricsSuccess', 'REQUEST_AVAILABLE_BIOMETRICS_SUCCESS'],
    ['resetState', 'RESET_STATE'],
    ['a', 'A'],
  ])('derives %s → %s', (name, type) => {
    expect(toUpperSnake(name)).toBe(type);
  });

  const { Types, Creators } = defineActions<{
    requestUpdateCollaboratorsSuccess: { collaborators: string[]; date: string };
    resetState: object;
  }>()({ requestUpdateCollaboratorsSuccess: ['collaborators', 'date'], resetState: [] });

  it('builds creators that take the payload positionally', () => {
    expect(Creators.requestUpdateCollaboratorsSuccess(['Ana'], '01-12-2026')).toEqual({
      type: 'REQUEST_UPDATE_COLLABORATORS_SUCCESS',
      collaborators: ['Ana'],
      date: '01-12-2026',
    });
    expect(Creators.resetState()).toEqual({ type: 'RESET_STATE' });
    expect(Types.REQUEST_UPDATE_COLLABORATORS_SUCCESS).toBe('REQUEST_UPDATE_COLLABORATORS_SUCCESS');
  });

  it('leaves the state untouched for types the reducer does not handle', () => {
    const initial = Object.freeze({ count: 0 });
    const reducer = createReducer<{ count: number }, { type: 'RESET_STATE' }>(initial, {
      RESET_STATE: () => initial,
    });
    const state = { count: 3 };
    expect(reducer(state, { type: 'OTHER' })).toBe(state);
    expect(reducer(state, { type: 'RESET_STATE' })).toBe(initial);
    expect(reducer(undefined, { type: 'OTHER' })).toBe(initial);
  });
});
