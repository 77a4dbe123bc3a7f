/* The form feature's public entry. */
export { CameraScreen } from './camera/CameraScreen';
export { FormShowScreen } from './show/FormShowScreen';
export { OutboxScreen } from './outbox/OutboxScreen';
export { FormSummaryScreen } from './summary/FormSummaryScreen';
export { ImageViewerScreen } from './viewer/ImageViewerScreen';
