import { flushSync } from 'react-dom';

import type { RenderAtOnce } from './types';

export const renderAtOnce: RenderAtOnce = (update) => flushSync(update);
