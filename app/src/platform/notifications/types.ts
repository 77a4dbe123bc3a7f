import type { ReactElement } from 'react';

import type { TextFaces } from '../fonts';

/** A notice shown to the user outside the current screen. */
export interface LocalNotice {
  title: string;
  message: string;
  sound?: boolean;
  /** Android resource names; only the native build uses them. */
  largeIcon?: string;
  smallIcon?: string;
  /** Handed back by the system when the notice is tapped. */
  data?: Record<string, string>;
}

export type ShowLocalNotification = (notice: LocalNotice) => Promise<void>;

/** Where notices are drawn when the system draws none itself; mounted once, above the screens. */
export type NotificationHostComponent = (props: { faces: TextFaces }) => ReactElement | null;
