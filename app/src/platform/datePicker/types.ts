import type { TextFaces } from '../fonts';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerModalProps {
  visible: boolean;
  mode: PickerMode;
  /** Where the picker starts. */
  value: Date;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
  /** The faces of the dialog's own buttons where the platform draws them. */
  faces: TextFaces;
}
