import type { ReactNode } from 'react';

export interface InactiveScreenProps {
  /** False while another screen is shown in its place (a tab not selected). */
  active: boolean;
  children: ReactNode;
}

/**
 * Around a screen kept drawn while another is shown in its place: while inactive, its controls
 * take neither the focus nor the keys, and a screen reader does not read it.
 */
export type InactiveScreenComponent = (props: InactiveScreenProps) => ReactNode;
