export type * from './types';
export { ModalFocusScope } from './modalFocus';
