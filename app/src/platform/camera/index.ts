export type * from './types';
export { CameraPreview } from './camera';
