import type { RenderAtOnce } from './types';

// A phone's renderer draws on its own schedule; there is no page paint to come before.
export const renderAtOnce: RenderAtOnce = (update) => update();
