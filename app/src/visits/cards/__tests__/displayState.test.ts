/*
 * Checks the rules that turn a visit's status into what the cards draw. The first group follows an
 * agenda visit through displayState, isSelectable and footerLines, with a flag for a justification
 * made on this device, and then checks the colours from cardLook. The second group checks
 * visitCardKind, which sorts the statuses of a collaborator's visits by a separate table.
 */
import type { Visit } from '../../visitTypes';
import { cardLook, displayState, footerLines, isSelectable } from '../displayState';
import { visitCardKind } from '../visitCardKind';

/**
 * The two days differ so that the accepted case can prove which one the footer prints:
 * "JUSTIFICADA EM" shows the sent day, 11/03, not 12/03.
 */
const SENT = '2026-03-11T10:00:00';
const ACCEPTED = '2026-03-12T09:00:00';
const visit = (status: string, extra: Partial<Visit> = {}): Visit => ({ id: 1, status, ...extra });

describe('an agenda visit', () => {
  // Columns: case name, visit, justified on this device, drawn state, selectable, footer lines.
  // When a refused visit is justified again here, the flag wins over the status: the state turns
  // to processing and the refusal line goes, while the sent day remains.
  it.each([
    ['pending, not justified', visit('pending'), false, 'pending', true, ['NÃO JUSTIFICADA']],
    [
      'pending, justified here',
      visit('pending'),
      true,
      'processing',
      false,
      ['NÃO JUSTIFICADA', 'ENVIANDO...'],
    ],
    [
      'pending with a sent day',
      visit('pending', { justified_answered_at: SENT }),
      false,
      'processing',
      false,
      ['ENVIADA EM: 11/03/2026'],
    ],
    [
      'refused with a sent day',
      visit('justified_refused', { justified_answered_at: SENT }),
      false,
      'justified_refused',
      true,
      ['JUSTIFICATIVA RECUSADA', 'ENVIADA EM: 11/03/2026'],
    ],
    [
      'refused, justified again here',
      visit('justified_refused', { justified_answered_at: SENT }),
      true,
      'processing',
      false,
      ['ENVIADA EM: 11/03/2026'],
    ],
    [
      'accepted',
      visit('justified_done', { justified_answered_at: SENT, justified_accepted_at: ACCEPTED }),
      false,
      'processing',
      false,
      ['JUSTIFICADA EM: 11/03/2026'],
    ],
    ['done', visit('done'), false, 'done', false, ['NÃO JUSTIFICADA']],
    ['checked out', visit('checked-out'), false, 'checked-out', false, ['NÃO JUSTIFICADA']],
    [
      'checked in (no colours of its own)',
      visit('checked-in'),
      false,
      'checked-in',
      false,
      ['NÃO JUSTIFICADA'],
    ],
    [
      'an unreadable sent day',
      visit('pending', { justified_answered_at: undefined }),
      true,
      'processing',
      false,
      ['NÃO JUSTIFICADA', 'ENVIANDO...'],
    ],
  ] as const)('%s', (_name, item, here, state, selectable, footer) => {
    expect(displayState(item, here)).toBe(state);
    expect(isSelectable(item, here)).toBe(selectable);
    expect(footerLines(item, here)).toEqual(footer);
  });

  // toMatchObject compares just the fields given, so `selectable` is left to the cases above.
  // 'justified_pending' has no look of its own and takes the default.
  it.each([
    ['pending', 'primary', 'light'],
    ['justified_refused', 'late', 'light'],
    ['done', 'unvailable', 'light'],
    ['checked-out', 'unvailable', 'dark'],
    ['processing', 'unvailable', 'dark'],
    ['processed', 'unvailable', 'dark'],
    ['justified_pending', 'unvailable', 'dark'],
  ])('%s is drawn on %s with %s text', (state, background, text) => {
    expect(cardLook(state)).toMatchObject({ background, text });
  });
});

describe('a collaborator visit', () => {
  // 'processing' counts as done here, though 'processed' is pending; plain 'refused' has no entry,
  // unlike 'justified_refused'.
  it.each([
    ['checked-in', 'inProgress'],
    ['checked-out', 'done'],
    ['done', 'done'],
    ['sent', 'done'],
    ['processing', 'done'],
    ['processed', 'pending'],
    ['pending', 'pending'],
    ['justified_done', 'justified'],
    ['justified_pending', 'inAnalysis'],
    ['justified_refused', 'refused'],
    ['refused', 'pending'],
    ['algo novo', 'pending'],
    [undefined, 'pending'],
  ])('%p gets the %s card', (status, kind) => {
    expect(visitCardKind(status)).toBe(kind);
  });
});
