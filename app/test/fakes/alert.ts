import type { AlertButton, ShowAlert } from '../../src/platform/alert/types';

export type * from '../../src/platform/alert/types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every dialog the code under test showed, oldest first; a test presses their buttons. */
export const shownAlerts: ShownAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  shownAlerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
};

export const pressAlertButton = (text: string): void => {
  const dialog = shownAlerts.at(-1);
  const button = dialog?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" on the last dialog`);
  button.onPress?.();
};

export const AlertHost = () => null;
