import { StyleSheet, Text } from 'react-native';

import type { TextFaces } from '../fonts';
import { WebDialog, WebDialogButton, WebDialogButtons } from '../webDialog';

import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A notice without buttons of its own gets "OK", which Escape presses too. */
  notice: boolean;
}

/** Escape answers like the cancel button, or dismisses a notice; a choice waits to be made. */
const escapeButton = (alert: QueuedAlert): AlertButton | undefined =>
  alert.buttons.find((button) => button.style === 'cancel') ??
  (alert.notice ? alert.buttons[0] : undefined);

export interface AlertDialogProps {
  alert: QueuedAlert;
  faces: TextFaces;
  onAnswer: (button: AlertButton) => void;
}

/** The browser's drawing of one alert. */
export const AlertDialog = ({ alert, faces, onAnswer }: AlertDialogProps) => {
  const escapeAnswer = escapeButton(alert);
  return (
    <WebDialog
      label={alert.title}
      testID="alert-dialog"
      role="alert"
      onEscape={escapeAnswer ? () => onAnswer(escapeAnswer) : undefined}
    >
      <Text style={[styles.title, { fontFamily: faces.bold }]}>{alert.title}</Text>
      {alert.message ? (
        <Text style={[styles.message, { fontFamily: faces.regular }]}>{alert.message}</Text>
      ) : null}
      <WebDialogButtons>
        {alert.buttons.map((button) => (
          <WebDialogButton
            key={button.text}
            text={button.text}
            testID={`alert-button-${button.text}`}
            face={faces.bold}
            onPress={() => onAnswer(button)}
          />
        ))}
      </WebDialogButtons>
    </WebDialog>
  );
};

const styles = StyleSheet.create({
  title: { fontSize: 17, marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
});
