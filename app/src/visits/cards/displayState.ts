import { formatDate } from '../format/formatDate';
import type { Visit } from '../visitTypes';

/**
 * The state an agenda card draws: "processing" once this device or the server holds a
 * justification for it, except a refused one, which may be justified again.
 */
export const displayState = (visit: Visit, justifiedHere: boolean): string => {
  if (justifiedHere) return 'processing';
  if (visit.status === 'justified_refused') return 'justified_refused';
  if (!visit.justified_answered_at) return visit.status;
  return 'processing';
};

export interface CardLook {
  background: 'primary' | 'late' | 'unvailable';
  text: 'light' | 'dark';
  selectable: boolean;
}

const LOOKS: Record<string, CardLook> = {
  pending: { background: 'primary', text: 'light', selectable: true },
  justified_refused: { background: 'late', text: 'light', selectable: true },
  done: { background: 'unvailable', text: 'light', selectable: false },
  'checked-out': { background: 'unvailable', text: 'dark', selectable: false },
  processing: { background: 'unvailable', text: 'dark', selectable: false },
  processed: { background: 'unvailable', text: 'dark', selectable: false },
};

// States the agenda has no colours for (in progress, in analysis, accepted…) cannot be chosen.
const OTHER: CardLook = { background: 'unvailable', text: 'dark', selectable: false };

export const cardLook = (state: string): CardLook => LOOKS[state] ?? OTHER;

export const isSelectable = (visit: Visit, justifiedHere: boolean): boolean =>
  cardLook(displayState(visit, justifiedHere)).selectable;

/** The card's last lines: what became of the visit's justification. */
export const footerLines = (visit: Visit, justifiedHere: boolean): string[] => {
  const sentDay = formatDate(visit.justified_answered_at, 'justDay');
  const accepted = Boolean(visit.justified_accepted_at);
  const lines: string[] = [];
  if (accepted) {
    lines.push(`JUSTIFICADA EM: ${sentDay ?? ''}`);
  } else {
    if (displayState(visit, justifiedHere) === 'justified_refused')
      lines.push('JUSTIFICATIVA RECUSADA');
    lines.push(sentDay ? `ENVIADA EM: ${sentDay}` : 'NÃO JUSTIFICADA');
  }
  if (!sentDay && !accepted && justifiedHere) lines.push('ENVIANDO...');
  return lines;
};
