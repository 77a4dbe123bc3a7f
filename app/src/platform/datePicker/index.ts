export type * from './types';
export { DateTimePickerModal } from './datePicker';
