import type { Page } from '@playwright/test';
import type { StoredJustification } from '@quorvel/contracts';

import { expect, test, type TestServer } from '../fixtures';
import { signIn } from '../helpers/signIn';
import { apiAsPage, dayText, expectChecked, type ServerVisit } from '../helpers/visits';

const POST = '/api/v15/justification_formularies';
// Long enough to see the justification waiting in the outbox, well below the post's time-out.
const DELIVERY_DELAY_MS = 8000;

const storedJustifications = async (server: TestServer): Promise<StoredJustification[]> =>
  (await server.api('/__test/justifications')).json();

const pendingOf = async (page: Page, url: string, offset: number): Promise<ServerVisit> => {
  const visits = await apiAsPage<ServerVisit[]>(
    page,
    url,
    `tasks?scheduled_date=${dayText(offset)}`,
  );
  const pending = visits.find(
    (visit) => visit.status === 'pending' && !visit.justified_answered_at,
  );
  if (!pending) throw new Error(`the seed has no pending visit ${offset} days from today`);
  return pending;
};

// The agenda's tab: its bar label is "Justificativa" (the navigator's own title, "Agenda", is not shown).
const agendaTab = (page: Page) => page.getByRole('tab', { name: 'Justificativa' });
const card = (page: Page, id: number) => page.getByTestId(`visit-card-${id}`);
const day = (page: Page, offset: number) => page.getByTestId(`day-${dayText(offset)}`);

/** Drawn as this device's justification on its way: shown, never selectable. */
const expectBeingSent = async (page: Page, id: number) => {
  await expect(card(page, id)).toContainText('NÃO JUSTIFICADA');
  await expect(card(page, id)).toContainText('ENVIANDO...');
  await expect(card(page, id)).not.toHaveAttribute('aria-checked', /.*/);
};

const expectSent = async (page: Page, id: number) => {
  const sentDay = new Date().toLocaleDateString('pt-BR');
  await expect(card(page, id)).toContainText(`ENVIADA EM: ${sentDay}`);
  await expect(card(page, id)).not.toContainText('ENVIANDO...');
  await expect(card(page, id)).not.toHaveAttribute('aria-checked', /.*/);
};

test.afterEach(async ({ server }) => {
  await server.faults.clear();
});

test('two visits of two days justified from the agenda: one justification, shown as sent', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await server.faults.add({ method: 'POST', path: POST, count: 1, delayMs: DELIVERY_DELAY_MS });
  await signIn(page, server.url);
  await agendaTab(page).click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  const todays = await pendingOf(page, server.url, 0);
  const tomorrows = await pendingOf(page, server.url, 1);
  const justify = page.getByRole('button', { name: 'Justificar' });
  await expect(justify).toHaveAttribute('aria-disabled', 'true');

  await day(page, 1).click();
  await card(page, tomorrows.id).click();
  await expectChecked(page, tomorrows.id, true);
  await day(page, 0).click();
  await card(page, todays.id).click();
  await expectChecked(page, todays.id, true);
  await justify.click();

  await expect(page.getByRole('heading', { name: 'Justificativas' })).toBeVisible();
  await page.getByRole('radio', { name: 'Loja fechada' }).click();
  await page.getByRole('button', { name: 'Data da nova visita' }).click();
  await page.getByLabel('Data', { exact: true }).fill('2026-03-05');
  await page.getByTestId('date-picker').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('05/03/2026')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();

  const summary = page.getByTestId('form-summary');
  await expect(summary.getByText('2 visitas a justificar')).toBeVisible();
  const listed = summary.getByTestId(/^summary_item_\d+$/);
  await expect(listed).toHaveCount(2);
  const [first, second] = [todays, tomorrows].sort((a, b) => a.id - b.id);
  await expect(listed.nth(0)).toHaveAttribute('data-testid', `summary_item_${first?.id}`);
  await expect(listed.nth(1)).toHaveAttribute('data-testid', `summary_item_${second?.id}`);
  await summary.getByText('Confirmar').click();
  await expect(page.getByText('A justificativa foi criada!')).toBeVisible();

  // Back on the agenda while the worker is still delivering it.
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  await expect(agendaTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('A justificativa foi criada!')).toBeHidden();
  await expect(page.getByTestId('outbox-badge')).toHaveText('1');
  await expectBeingSent(page, todays.id);
  await expect(justify).toHaveAttribute('aria-disabled', 'true');
  // Tomorrow loads again from the server, which does not know of it yet: still being sent.
  await day(page, 1).click();
  await expectBeingSent(page, tomorrows.id);
  await expect(page.getByTestId('outbox-badge')).toHaveText('1');

  await expect(page.getByTestId('outbox-badge')).toHaveCount(0, {
    timeout: DELIVERY_DELAY_MS + 15_000,
  });
  const stored = await storedJustifications(server);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.visit_ids).toEqual([first?.id, second?.id]);
  expect(stored[0]?.answers.map((answer) => [String(answer.question_id), answer.value])).toEqual([
    ['701', '7011'],
    ['709', '05/03/2026'],
  ]);
  await expectSent(page, tomorrows.id);
  await day(page, 0).click();
  await expectSent(page, todays.id);
});

test('a justification refused for good frees its visit on the agenda; the outbox discards it after asking', async ({
  page,
  server,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 422/);
  await server.faults.add({
    method: 'POST',
    path: POST,
    count: 1,
    status: 422,
    body: {
      error: 'invalid_justification',
      message: 'Justificativa inválida.',
      details: [{ path: 'visit_ids[0]', message: 'a visita já foi justificada por outra pessoa' }],
    },
  });
  await signIn(page, server.url);
  await agendaTab(page).click();
  const todays = await pendingOf(page, server.url, 0);
  await card(page, todays.id).click();
  await page.getByRole('button', { name: 'Justificar' }).click();
  await page.getByRole('radio', { name: 'Loja fechada' }).click();
  await page.getByRole('button', { name: 'Data da nova visita' }).click();
  await page.getByLabel('Data', { exact: true }).fill('2026-03-05');
  await page.getByTestId('date-picker').getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByTestId('form-summary').getByText('Confirmar').click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();

  // Refused: drawn as not justified and selectable again, no longer as being sent.
  await expect(card(page, todays.id)).not.toContainText('ENVIANDO...', { timeout: 15_000 });
  await expect(card(page, todays.id)).toContainText('NÃO JUSTIFICADA');
  await expectChecked(page, todays.id, false);
  await card(page, todays.id).click();
  await expectChecked(page, todays.id, true);
  await expect(page.getByRole('button', { name: 'Justificar' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await card(page, todays.id).click();

  await page.getByTestId('outbox-button').click();
  const refused = page.getByTestId('justification_out_0');
  await expect(refused.getByTestId('outbox-card-reason')).toHaveText(
    'Justificativa inválida. visit_ids[0]: a visita já foi justificada por outra pessoa',
  );
  await expect(refused.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  const dialog = page.getByTestId('alert-dialog');
  await refused.getByRole('button', { name: 'Descartar' }).click();
  await expect(dialog).toContainText('Descartar justificativa?');
  await expect(dialog).toContainText('A justificativa e suas fotos serão apagadas deste aparelho.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(refused).toBeVisible();

  await refused.getByRole('button', { name: 'Descartar' }).click();
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByText('Nenhuma justificativa pendente de envio')).toBeVisible();
  await page.getByTestId('screen-header-return').click();
  await expect(page.getByTestId('outbox-badge')).toHaveCount(0);
  const naming = (await storedJustifications(server)).filter((stored) =>
    stored.visit_ids.includes(todays.id),
  );
  expect(naming).toEqual([]);
});
