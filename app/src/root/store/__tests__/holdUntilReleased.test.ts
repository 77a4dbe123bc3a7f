import { legacy_createStore as createStore, applyMiddleware, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { put, takeEvery } from 'redux-saga/effects';

import { holdUntilReleased } from '../holdUntilReleased';

const setup = () => {
  const seenByReducer: string[] = [];
  const seenByEffects: string[] = [];
  const sagas = createSagaMiddleware();
  const held = holdUntilReleased(sagas);
  const store = createStore((state: null = null, action: UnknownAction) => {
    seenByReducer.push(action.type);
    return state;
  }, applyMiddleware(held.middleware));
  function* effects() {
    yield takeEvery('*', function* seen(action: UnknownAction) {
      seenByEffects.push(action.type);
      // An effect answering a held action: its answer must come after every held one.
      if (action.type === 'first') yield put({ type: 'answer' });
    });
  }
  return { store, sagas, held, effects, seenByReducer, seenByEffects };
};

describe('holdUntilReleased', () => {
  it('lets the reducers see actions at once and the effects later, in order, each once', () => {
    const { store, sagas, held, effects, seenByReducer, seenByEffects } = setup();
    seenByReducer.length = 0;
    store.dispatch({ type: 'first' });
    store.dispatch({ type: 'second' });
    expect(seenByReducer).toEqual(['first', 'second']);
    sagas.run(effects);
    expect(seenByEffects).toEqual([]);
    held.release();
    expect(seenByEffects).toEqual(['first', 'second', 'answer']);
    store.dispatch({ type: 'third' });
    expect(seenByEffects).toEqual(['first', 'second', 'answer', 'third']);
    expect(seenByReducer).toEqual(['first', 'second', 'answer', 'third']);
  });
});
