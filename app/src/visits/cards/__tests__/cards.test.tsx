/*
 * Renders the cards through the shared Card component and checks their texts, test ids and
 * presses, and tests cutName and brandOf directly. The fixtures at the top give the visit cases a
 * common store and day. Tests that draw twice unmount the first card before the second, so that
 * the queries see just the new one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CollaboratorVisit, Visit } from '../../visitTypes';
import { Card } from '../Card';
import { cutName } from '../CollaboratorCard';
import { brandOf } from '../SummaryCard';

/**
 * The name is in capitals so that a test can tell the formatted title from the raw one.
 */
const store = {
  name: 'SUPER BOM PREÇO',
  retail: 'BOM PREÇO',
  address: 'Rua das Flores, 230',
  state_code: 'SP',
};
/**
 * The time has no zone offset, and JavaScript reads such a date-time as local, so the expected
 * hours don't hang on the machine's zone.
 */
const at = (time: string) => `2026-03-10T${time}`;

describe('the visit card', () => {
  // Each row gives a status, the label, the store title and the address line. The rows cover both
  // separators and both forms of the name; 'processed' and the made-up 'desconhecido' have no kind
  // of their own and fall back to pending.
  it.each([
    ['checked-out', 'Visita realizada', 'Super Bom Preço', 'Rua das Flores, 230 / SP'],
    ['processing', 'Visita realizada', 'Super Bom Preço', 'Rua das Flores, 230 / SP'],
    ['pending', 'Pendente', 'Super Bom Preço', 'Rua das Flores, 230 / SP'],
    ['processed', 'Pendente', 'Super Bom Preço', 'Rua das Flores, 230 / SP'],
    ['justified_done', 'Justificada', 'SUPER BOM PREÇO', 'Rua das Flores, 230 / SP'],
    ['justified_pending', 'Just. Análise', 'SUPER BOM PREÇO', 'Rua das Flores, 230 / SP'],
    ['justified_refused', 'Justificativa Recusada', 'SUPER BOM PREÇO', 'Rua das Flores, 230 / SP'],
    ['checked-in', 'Visita em andamento', 'Super Bom Preço', 'Rua das Flores, 230 - SP'],
    ['desconhecido', 'Pendente', 'Super Bom Preço', 'Rua das Flores, 230 / SP'],
  ])('%s shows "%s", the store as %p and %p', (status, label, title, address) => {
    render(
      <Card
        type="visit"
        visit={{ status, store, check_in_at: at('08:25:00'), check_out_at: at('10:20:00') }}
      />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
  });

  it('a done visit shows its times with seconds and its length; unreadable ones stay empty', () => {
    render(
      <Card
        type="visit"
        visit={{ status: 'done', store, check_in_at: at('08:25:09'), check_out_at: at('10:20:00') }}
      />,
    );
    expect(screen.getByText('IN: 08:25:09')).toBeTruthy();
    expect(screen.getByText('OUT: 10:20:00')).toBeTruthy();
    // From 08:25:09 to 10:20:00 is 1 h 54 min 51 s, and the seconds are dropped, not rounded up to
    // 01:55.
    expect(screen.getByText('01:54')).toBeTruthy();
    screen.unmount();
    render(
      <Card
        type="visit"
        visit={{ status: 'done', store, check_in_at: undefined, check_out_at: undefined }}
      />,
    );
    // With no times the prefix stays, and no "Invalid" date text may reach the card.
    expect(screen.getByText('IN: ')).toBeTruthy();
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('without a store is an empty frame, without a visit nothing', () => {
    render(<Card type="visit" visit={{ status: 'done' } as CollaboratorVisit} />);
    // The frame is found by its kind, but the panel label must be absent.
    expect(screen.getByTestId('visit-card-done')).toBeTruthy();
    expect(screen.queryByText('Visita realizada')).toBeNull();
    screen.unmount();
    render(<Card type="visit" visit={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the calendar card', () => {
  // It has a scheduled start and a check-in but neither end, so two CHECK-IN lines and no
  // CHECK-OUT are expected.
  const pending: Visit = {
    id: 4,
    status: 'pending',
    local_name: 'HIPER FAMÍLIA - FAMÍLIA',
    user_name: 'MARIA SOUZA',
    scheduled_time_begin: at('08:00:00'),
    check_in_at: at('08:20:00'),
  };

  it('a selectable visit reports taps; a justified one ignores them and says it is being sent', () => {
    const onSelect = jest.fn();
    // No type is given here, which exercises the fallback to the calendar card; the second drawing
    // names the type.
    render(<Card item={pending} value={false} justified={false} onSelect={onSelect} />);
    expect(screen.getByText('Hiper Família - Família')).toBeTruthy();
    expect(screen.getByText('Colaborador: Maria Souza')).toBeTruthy();
    expect(screen.getByText('CHECK-IN: 10/03/2026 08:00')).toBeTruthy();
    expect(screen.getByText('CHECK-IN: 10/03/2026 08:20')).toBeTruthy();
    expect(screen.queryByText(/CHECK-OUT/)).toBeNull();
    fireEvent.press(screen.getByTestId('visit-card-4'));
    expect(onSelect).toHaveBeenCalledWith(pending);
    screen.unmount();

    const ignored = jest.fn();
    render(<Card type="calendar" item={pending} value={false} justified onSelect={ignored} />);
    fireEvent.press(screen.getByTestId('visit-card-4'));
    expect(ignored).not.toHaveBeenCalled();
    // The visit has no sent day yet, so both footer lines show: not justified so far, and being
    // sent from here.
    expect(screen.getByText('ENVIANDO...')).toBeTruthy();
    expect(screen.getByText('NÃO JUSTIFICADA')).toBeTruthy();
  });
});

describe('the other cards', () => {
  // 360 / 14 gives a limit of 25, so the first name is cut after "Oliveir" and the 17-character
  // one stays whole.
  it.each([
    ['ANTÔNIO CARLOS DE OLIVEIRA NASCIMENTO', 360, 'Antônio Carlos De Oliveir...'],
    ['RAFAEL DOS SANTOS', 360, 'Rafael Dos Santos'],
    [undefined, 360, ''],
  ])('the collaborator %p on a screen %d wide reads %p', (name, width, expected) => {
    expect(cutName(name, width)).toBe(expected);
  });

  it.each([
    ['HIPER FAMÍLIA - FAMÍLIA', 'Família'],
    ['SEM MARCA', ''],
    [undefined, ''],
  ])('the summary card brand of %p is %p', (localName, brand) => {
    expect(brandOf(localName)).toBe(brand);
  });

  it('the outbox card names the justification and when it was stored', () => {
    render(<Card type="outbox" item={{ status: 'pending', justified_at: at('09:15:00') }} />);
    expect(screen.getByText('Justificativa')).toBeTruthy();
    expect(screen.getByText('Enviado em 10/03/2026 09:15')).toBeTruthy();
  });

  // Pending and refused share the alert icon, so the retry button is what sets them apart; a
  // missing status counts as sent.
  it.each([
    ['processing', 'outbox-card-processing'],
    ['pending', 'icon-alert-circle'],
    ['sent', 'icon-check-circle'],
    [undefined, 'icon-check-circle'],
    ['refused', 'icon-alert-circle'],
  ])('the outbox card of a %p justification shows %s', (status, mark) => {
    render(<Card type="outbox" item={{ status, justified_at: at('09:15:00') }} position={2} />);
    const card = within(screen.getByTestId('justification_out_2'));
    expect(card.getByTestId(mark)).toBeTruthy();
    // Comparing two booleans checks both ways: the button is there for a refused item and absent
    // for the rest.
    expect(card.queryByText('Tentar novamente') !== null).toBe(status === 'refused');
  });

  it('a refused outbox card shows the reason and its retry sends it again', () => {
    const onRetry = jest.fn();
    render(
      <Card
        type="outbox"
        item={{ status: 'refused', justified_at: at('09:15:00'), refusal_reason: 'Visita alheia' }}
        position={0}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByTestId('outbox-card-reason')).toHaveTextContent('Visita alheia');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
