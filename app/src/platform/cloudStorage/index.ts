export type * from './types';
export { openCloudStorage } from './cloudStorage';
export { UploadFailed } from './UploadFailed';
