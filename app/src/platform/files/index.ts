export type * from './types';
export { deleteFile, fileSize, readFileAsBlob, savePhoto, usePhotoSource } from './files';
export { NotAnImage } from './NotAnImage';
