export type PickerMode = 'date' | 'time';

export interface DateTimePickerModalProps {
  visible: boolean;
  mode: PickerMode;
  /** Where the picker starts. */
  value: Date;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}
