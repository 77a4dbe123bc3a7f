export { WebDialog, WebDialogButton, WebDialogButtons } from './WebDialog';
