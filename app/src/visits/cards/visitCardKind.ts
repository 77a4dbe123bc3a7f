/**
 * Maps the raw status of a collaborator's visit to one of six card kinds, and gives the panel
 * colour and label for the kinds that have one. Several statuses share a kind, so the drawing code
 * can branch on the kind and not on the status.
 */
export type VisitCardKind =
  'inProgress' | 'done' | 'pending' | 'justified' | 'inAnalysis' | 'refused';

const KINDS: Record<string, VisitCardKind> = {
  'checked-in': 'inProgress',
  'checked-out': 'done',
  done: 'done',
  sent: 'done',
  processing: 'done',
  pending: 'pending',
  justified_done: 'justified',
  justified_pending: 'inAnalysis',
  justified_refused: 'refused',
};

/** Which card a collaborator's visit gets; an unknown state is drawn as pending. */
export const visitCardKind = (status: string | undefined): VisitCardKind =>
  (status && KINDS[status]) || 'pending';

/**
 * 'inProgress' is excluded because its card has no side panel; the Record type makes any other new
 * kind need an entry here.
 */
export const STATE_PANELS: Record<
  Exclude<VisitCardKind, 'inProgress'>,
  { color: string; label: string }
> = {
  done: { color: '#25C217', label: 'Visita realizada' },
  pending: { color: '#C7C7C7', label: 'Pendente' },
  justified: { color: '#FF943B', label: 'Justificada' },
  inAnalysis: { color: '#FFD700', label: 'Just. Análise' },
  refused: { color: '#F56667', label: 'Justificativa Recusada' },
};
