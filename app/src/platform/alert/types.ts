import type { ReactElement } from 'react';

import type { TextFaces } from '../fonts';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Where the dialogs are drawn when the platform draws none itself; mounted once at the root. */
export type AlertHostComponent = (props: { faces: TextFaces }) => ReactElement | null;
