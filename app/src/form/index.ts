/* The form feature's public entry. */
export { CameraScreen } from './camera/CameraScreen';
export { discardPhotos } from './camera/discardPhotos';
export { OutboxScreen } from './outbox/OutboxScreen';
export { GalleryQuestion, type GalleryQuestionProps } from './questions/GalleryQuestion';
export { ImageViewerScreen } from './viewer/ImageViewerScreen';
