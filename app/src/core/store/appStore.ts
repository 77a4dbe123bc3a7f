import { createAppStore } from './store';

const app = createAppStore();

/** The process-wide store and its persistence controller. */
export const store = app.store;
export const persistor = app.persistor;
