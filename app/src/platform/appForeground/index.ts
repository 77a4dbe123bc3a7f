export { onForeground } from './appForeground';
