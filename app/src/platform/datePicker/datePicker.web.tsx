import { useRef, useState } from 'react';

import { WebDialog, WebDialogButton, WebDialogButtons } from '../webDialog';

import { parsePickedDate, parsePickedTime, pickerText } from './pickedValue';
import type { DateTimePickerModalProps } from './types';

/** The browser's own date or time box in a small dialog; anything but a real value cancels. */
export const DateTimePickerModal = ({
  visible,
  mode,
  value,
  onConfirm,
  onCancel,
  faces,
}: DateTimePickerModalProps) => {
  // Drawn afresh at each opening, so it starts from the value it is given then.
  const [text, setText] = useState(() => pickerText(mode, value));
  // Enter confirms when it is let go, as buttons are pressed: on its way down the focus would go
  // back to the box that opened the picker and the release would open it again. Only an Enter
  // that went down here counts.
  const enterDown = useRef(false);

  const label = mode === 'date' ? 'Escolher data' : 'Escolher horário';
  const confirm = () => {
    const picked = mode === 'date' ? parsePickedDate(text) : parsePickedTime(text, value);
    if (picked) onConfirm(picked);
    else onCancel();
  };

  return (
    <WebDialog
      label={label}
      testID="date-picker"
      visible={visible}
      fade
      onEscape={onCancel}
      onRequestClose={onCancel}
    >
      <input
        data-testid="date-picker-input"
        aria-label={mode === 'date' ? 'Data' : 'Horário'}
        type={mode}
        value={text}
        autoFocus
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') enterDown.current = true;
        }}
        onKeyUp={(event) => {
          if (event.key === 'Enter' && enterDown.current) confirm();
        }}
        style={{ fontFamily: faces.regular, fontSize: 20, padding: 8, marginBottom: 16 }}
      />
      <WebDialogButtons>
        <WebDialogButton
          text="Cancelar"
          testID="date-picker-cancel"
          face={faces.bold}
          onPress={onCancel}
        />
        <WebDialogButton
          text="Confirmar"
          testID="date-picker-confirm"
          face={faces.bold}
          onPress={confirm}
        />
      </WebDialogButtons>
    </WebDialog>
  );
};
