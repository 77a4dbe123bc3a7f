/*
 * Exercises the justification form in the browser, from opening it through answering and leaving
 * it to confirming its summary. Most tests go through `start`, which signs in, fetches pending
 * visits and navigates to the form with them; they then act on questions by test id and compare
 * what the server stored. Questions 701 to 717 belong to the formulary served when none is
 * planted, and a test that needs another shape plants its own before the form opens. Faults,
 * planted formularies and stored justifications live on the server, so they are cleared after each
 * test.
 */
import type { Locator, Page } from '@playwright/test';
import type { StoredJustification } from '@quorvel/contracts';

import { expect, test, type TestServer } from '../fixtures';
import { signIn, tab } from '../helpers/signIn';
import { readPersistedSlice } from '../helpers/storedState';
import { dayText, type ServerVisit } from '../helpers/visits';

/**
 * The fault rules match on this path, so it has to equal the one the form downloads from.
 */
const FORMULARY = '/api/v15/justification_formularies';

/**
 * What a test says about a question; `formularyOf` adds the other fields and lets the ones given
 * here win over its defaults, such as `required: false`. The two parent fields go together:
 * question 82 below shows only while option 831 of question 83 is chosen.
 */
interface QuestionSeed {
  id: number;
  title: string;
  question_type: string;
  required?: boolean;
  options?: { id: number; name: string }[];
  parent_question_id?: number;
  parent_option_id?: number;
}

/** A complete formulary, as the download serves it, of one section holding these questions. */
const formularyOf = (id: number, name: string, questions: QuestionSeed[] | null) => ({
  id,
  name,
  type: 'visit_justification',
  position: null,
  required: null,
  sections:
    questions === null
      ? []
      : [
          {
            id,
            name: 'Única',
            position: 1,
            show_label: null,
            formulary_id: id,
            questions: questions.map((question, index) => ({
              position: index + 1,
              required: false,
              max_images: null,
              min_images: null,
              parent_option_id: null,
              parent_question_id: null,
              section_id: id,
              ...question,
              options: (question.options ?? []).map((option) => ({
                ...option,
                picture_url: null,
                question_id: question.id,
              })),
            })),
          },
        ],
});

/** Serves a formulary of the test's own through the development server. */
const plantFormulary = async (server: TestServer, formulary: unknown) => {
  // The answer's text is the failure message, so a formulary that the route refuses stops the test
  // here with the reason, not later as a form that looks wrong.
  const answer = await server.api('/__test/formulary', { method: 'PUT', json: formulary });
  expect(answer.status, await answer.text()).toBe(204);
};

/**
 * Must come before the page is loaded, because the script runs at the start of each later
 * navigation. The flag is then in local storage before the app's own scripts run.
 */
const enableHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

/** Tomorrow's pending visits of the signed-in supervisor, as the agenda would hand them over. */
const pendingVisits = async (page: Page, server: TestServer, count = 2): Promise<ServerVisit[]> => {
  // The token is the one the app keeps in local storage, so the page has to be signed in by now.
  const token = await page.evaluate(() => window.localStorage.getItem('@auth_token'));
  const tomorrow = dayText(1);
  const response = await server.api(`/api/v15/tasks?scheduled_date=${tomorrow}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const visits = (await response.json()) as ServerVisit[];
  // Gives up to `count` visits in the server's order. The summary's count and the stored
  // `visit_ids` are compared with this list, so its order matters.
  return visits.filter((visit) => visit.status === 'pending').slice(0, count);
};

/** Opens the form as the agenda does, with the chosen visits. */
const openForm = (page: Page, selectedVisits: ServerVisit[] | undefined) =>
  page.evaluate((visits) => {
    // Goes straight to the form's route, so no visit has to be selected on the agenda. Undefined
    // visits are a case of their own, used to see a summary that counts none.
    (
      globalThis as unknown as {
        __quorvelNavigation: { navigate(name: string, params?: object): void };
      }
    ).__quorvelNavigation.navigate('FormShow', { selectedVisits: visits });
  }, selectedVisits);

/**
 * The order is fixed: the hooks need a later page load, the visits need the token from signing in,
 * and the form needs the visits. A formulary or fault has to be on the server before this is
 * called, since opening the form starts the download.
 */
const start = async (page: Page, server: TestServer, visitCount = 2) => {
  await enableHooks(page);
  await signIn(page, server.url);
  const visits = await pendingVisits(page, server, visitCount);
  await openForm(page, visits);
  return visits;
};

const question = (page: Page, id: number): Locator => page.getByTestId(`question_${id}`);
/**
 * Checkbox options carry `radio_option` in their test id too, so this also finds the options of
 * questions 61, 705 and 708.
 */
const option = (page: Page, questionId: number, optionId: number): Locator =>
  page.getByTestId(`question_${questionId}_radio_option_${optionId}`);
const input = (page: Page, id: number): Locator => page.getByTestId(`question_${id}_input`);
const alertDialog = (page: Page): Locator => page.getByTestId('alert-dialog');

const expectAlert = async (page: Page, title: string, message: string) => {
  await expect(alertDialog(page)).toContainText(title);
  await expect(alertDialog(page)).toContainText(message);
};

/**
 * `text` is in the input's own format, not the one shown afterwards: 2026-03-05 is filled in and
 * the form then shows 05/03/2026. A time such as 07:05 reads the same in both.
 */
const pick = async (page: Page, questionId: number, mode: 'date' | 'time', text: string) => {
  await page.getByTestId(`question_${questionId}_${mode}`).click();
  await page.getByTestId('date-picker-input').fill(text);
  await page.getByTestId('date-picker-confirm').click();
};

const continueButton = (page: Page) => page.getByTestId('form-continue');

const storedJustifications = async (server: TestServer): Promise<StoredJustification[]> =>
  (await server.api('/__test/justifications')).json();

/**
 * Keeps the order of the stored answers, which the tests compare as well. A question with several
 * chosen options gives one pair for each, as 705 does with 7051 and 7054.
 */
const answersOf = (justification: StoredJustification) =>
  justification.answers.map((answer) => [String(answer.question_id), answer.value]);

const expectAgenda = (page: Page) =>
  expect(tab(page, 'CalendarStack')).toHaveAttribute('aria-selected', 'true');

// The tests that wait for exactly one stored justification count on the list being empty when they
// begin.
test.afterEach(async ({ server }) => {
  await server.faults.clear();
  await server.api('/__test/formulary', { method: 'DELETE' });
  await server.api('/__test/justifications', { method: 'DELETE' });
});

test.describe('opening the form', () => {
  test('waits, shows the error view while the download fails, and the form once it works', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/500|Failed to load resource/);
    // Each of the two faults serves one request. The first fails after 1.5 seconds, long enough to
    // see the waiting view; the second fails the first retry at once; the second retry finds no
    // fault left and gets the real formulary.
    await server.faults.add({
      method: 'GET',
      path: FORMULARY,
      count: 1,
      delayMs: 1500,
      status: 500,
    });
    await server.faults.add({ method: 'GET', path: FORMULARY, count: 1, status: 500 });
    await start(page, server);

    await expect(page.getByText('Aguarde...')).toBeVisible();
    await expect(page.getByText('Ocorreu um erro...')).toBeVisible();
    await page.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByText('Ocorreu um erro...')).toBeVisible();
    await expect(question(page, 701)).toHaveCount(0);

    await page.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(question(page, 701)).toBeVisible();
    await expect(page.getByText('Ocorreu um erro...')).toBeHidden();
    await expect(page.getByText('Justificativas')).toBeVisible();
    // Only the first section is shown.
    await expect(page.getByText('Por que a visita não foi realizada?')).toBeVisible();
    // The count is of elements in the page, so a later section has to be absent, not merely out of
    // sight.
    await expect(page.getByText('Comentário final')).toHaveCount(0);
  });

  test('"Voltar" of the error view closes the form', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/500|Failed to load resource/);
    // Ten failures are more than the test needs, so a repeated request cannot bring the form up in
    // place of the error view.
    await server.faults.add({ method: 'GET', path: FORMULARY, count: 10, status: 500 });
    await start(page, server);
    await expect(page.getByText('Ocorreu um erro...')).toBeVisible();
    await page.getByTestId('loading-modal-dismiss').click();
    await expect(page.getByTestId('form-show')).toHaveCount(0);
    await expect(tab(page, 'PanelStack')).toBeVisible();
  });

  // The HTML page comes with status 200, so the form has to judge the body and not only the
  // status. The dropped connection gives no status at all.
  for (const [what, fault] of [
    ['a page that is not a formulary (HTML)', { status: 200, body: '<html></html>' }],
    ['a lost connection', { drop: true }],
  ] as const) {
    test(`${what} gives the error view`, async ({ page, server, allowConsoleErrors }) => {
      allowConsoleErrors(/Failed to load resource|ERR_/);
      await server.faults.add({ method: 'GET', path: FORMULARY, count: 10, ...fault });
      await start(page, server);
      await expect(page.getByText('Ocorreu um erro...')).toBeVisible();
    });
  }

  test('without sections only the header shows', async ({ page, server }) => {
    // Null questions make `formularyOf` give an empty list of sections, so there is nothing to
    // answer and no button to continue with.
    await plantFormulary(server, formularyOf(50, 'Vazio', null));
    await start(page, server);
    await expect(page.getByText('Justificativas')).toBeVisible();
    await expect(page.getByText('Aguarde...')).toBeHidden();
    await expect(continueButton(page)).toHaveCount(0);
  });

  test('an unknown type is a text box, and without visits the summary counts none', async ({
    page,
    server,
  }) => {
    // The server sends only known types, so this one comes as a planted answer; as text, since
    // the route's own answer schema would refuse it as an object.
    await server.faults.add({
      method: 'GET',
      path: FORMULARY,
      count: 10,
      status: 200,
      body: JSON.stringify(
        formularyOf(51, 'Tipo desconhecido', [
          { id: 5, title: 'Tipo estranho', question_type: 'Radio' },
        ]),
      ),
    });
    // The steps of `start` are written out here because it would pass the pending visits, while
    // this test needs the form opened without them.
    await enableHooks(page);
    await signIn(page, server.url);
    await openForm(page, undefined);
    // The planted type is "Radio" with a capital, which is not the known "radio": the match is
    // exact, and the question takes free text.
    await input(page, 5).fill('texto livre');
    await continueButton(page).click();
    await expect(page.getByText('0 visitas a justificar')).toBeVisible();
  });
});

test.describe('answering', () => {
  test('every kind of question answered reaches the server exactly, once', async ({
    page,
    server,
  }) => {
    // Installed before the app loads, so that the chronometer and the timer of the success view
    // run on this clock and can be moved forward without waiting.
    await page.clock.install();
    const visits = await start(page, server);

    await option(page, 701, 7011).click();
    await option(page, 705, 7051).click();
    // Option 7054 is the one that brings up question 706, so it has to be chosen before the box
    // below can be filled.
    await option(page, 705, 7054).click();
    await input(page, 706).fill('Gôndola');

    await page.getByTestId('question_707_answer').click();
    // A single choice closes its panel by itself, unlike question 708, whose panel stays open for
    // more choices until it is returned from.
    await option(page, 707, 7072).click();
    await expect(page.getByTestId('modal-panel')).toHaveCount(0);
    await expect(page.getByTestId('question_707_choice')).toHaveText('Atacarejo');

    await page.getByTestId('question_708_answer').click();
    await option(page, 708, 7083).click();
    await option(page, 708, 7081).click();
    await expect(page.getByTestId('modal-panel')).toBeVisible();
    await page.getByTestId('modal-return').click();
    // The chips follow the order of choosing, not that of the option ids: 7083 was clicked before
    // 7081. The stored answers below keep the same order.
    await expect(page.getByTestId('question_708_chips_chip')).toHaveText(['Cerrado', 'Aurora']);

    // Has to be read before the pick below, since this is the look of the box while it has no
    // date.
    await expect(page.getByTestId('question_709_date')).toHaveCSS(
      'border-top-color',
      'rgb(246, 117, 117)',
    );
    await pick(page, 709, 'date', '2026-03-05');
    await expect(page.getByTestId('question_709_date_text')).toHaveText('05/03/2026');
    await pick(page, 710, 'time', '07:05');
    await expect(page.getByTestId('question_710_time_text')).toHaveText('07:05');

    // Typed key by key, so the letter meets the box's filter as it would from a user: 12a3 leaves
    // 123.
    await input(page, 711).pressSequentially('12a3');
    await expect(input(page, 711)).toHaveValue('123');

    // An empty counter counts from zero and may go below it: plus gives 1, then the two clicks on
    // minus give 0 and -1.
    await page.getByTestId('question_712_plus').click();
    await expect(input(page, 712)).toHaveValue('1');
    await page.getByTestId('question_712_minus').click();
    await page.getByTestId('question_712_minus').click();
    await expect(input(page, 712)).toHaveValue('-1');

    await input(page, 713).click();
    // The decimal comma is turned into a point on the way to the server, which is expected to hold
    // 42.5.
    await input(page, 713).pressSequentially('42,5');
    await input(page, 713).blur();

    await input(page, 714).click();
    await input(page, 714).press('End');
    // Digits enter from the cents: 1 is R$ 0,01, 12 is R$ 0,12 and 12345 is R$ 123,45. The server
    // gets the plain number 123.45.
    await input(page, 714).pressSequentially('12345');
    await expect(input(page, 714)).toHaveValue('R$ 123,45');

    await page.getByTestId('question_715_chronometer_toggle').click();
    // 95 seconds on the page's clock are 1 minute and 35 seconds. The box shows them as 00:01:35,
    // while the stored answer is the bare number of seconds, 95.
    await page.clock.runFor(95_000);
    await page.getByTestId('question_715_chronometer_toggle').click();
    await expect(page.getByTestId('question_715_chronometer')).toHaveText('00:01:35');

    await input(page, 717).fill('Loja em reforma');
    await continueButton(page).click();

    await expect(page.getByText('Resumo')).toBeVisible();
    await expect(page.getByText('2 visitas a justificar')).toBeVisible();
    await expect(page.getByText('0 imagens')).toBeVisible();
    await expect(page.getByTestId('summary-total-size')).toHaveText('0');
    for (const visit of visits)
      await expect(page.getByTestId(`summary_item_${visit.id}`)).toBeVisible();

    // The second click of the pair must not create a second justification; the count of one
    // further down depends on it.
    await page.getByTestId('summary-confirm').dblclick();
    await expect(page.getByText('A justificativa foi criada!')).toBeVisible();
    // Going back while the success view shows does nothing.
    await page.goBack();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('form-summary')).toBeVisible();
    // The success view gives way to the agenda on a timer, so the page's clock is moved by 2.5
    // seconds instead of waiting for it.
    await page.clock.runFor(2500);
    await expectAgenda(page);

    // Delivery goes on in the background after the agenda is back, so the server is asked
    // repeatedly for up to 20 seconds.
    await expect
      .poll(async () => (await storedJustifications(server)).length, { timeout: 20_000 })
      .toBe(1);
    const [stored] = await storedJustifications(server);
    expect(stored.visit_ids).toEqual(visits.map((visit) => visit.id));
    // Choices are stored as option ids, one entry for each chosen option, and all values are text.
    // Hidden questions such as 702 have no entry.
    expect(answersOf(stored)).toEqual([
      ['701', '7011'],
      ['705', '7051'],
      ['705', '7054'],
      ['706', 'Gôndola'],
      ['707', '7072'],
      ['708', '7083'],
      ['708', '7081'],
      ['709', '05/03/2026'],
      ['710', '07:05'],
      ['711', '123'],
      ['712', '-1'],
      ['713', '42.5'],
      ['714', '123.45'],
      ['715', '95'],
      ['717', 'Loja em reforma'],
    ]);
  });

  test('a price is typed cents first wherever the box is tapped; a later parent shows its dependant', async ({
    page,
    server,
  }) => {
    await plantFormulary(
      server,
      formularyOf(80, 'Preço', [
        { id: 81, title: 'Preço na gôndola', question_type: 'price' },
        // Its parent comes after it in the list.
        {
          id: 82,
          title: 'Qual concorrente?',
          question_type: 'text',
          parent_question_id: 83,
          parent_option_id: 831,
        },
        {
          id: 83,
          title: 'Havia concorrente?',
          question_type: 'radio',
          options: [
            { id: 831, name: 'Sim' },
            { id: 832, name: 'Não' },
          ],
        },
      ]),
    );
    await start(page, server, 1);
    const box = input(page, 81);
    // An untouched box shows the amount without the currency sign; once edited and emptied again
    // it shows R$ 0,00, as checked further down.
    await expect(box).toHaveValue('0,00');
    // `boundingBox` gives null for an element that is not visible; the fallback only keeps the
    // positions below computable.
    const { height, width } = (await box.boundingBox()) ?? { height: 40, width: 200 };
    const leftEdge = { position: { x: 3, y: height / 2 } };
    const middle = { position: { x: width / 2, y: height / 2 } };
    const caretAtEnd = () =>
      box.evaluate((element: HTMLInputElement) => element.selectionStart === element.value.length);

    // Each click lands at the left edge, where a plain text box would insert the next digit in
    // front. The digits still have to line up as 1, 12, 123, and the caret has to be back at the
    // end after each.
    for (const [digit, shown] of [
      ['1', 'R$ 0,01'],
      ['2', 'R$ 0,12'],
      ['3', 'R$ 1,23'],
    ]) {
      await box.click(leftEdge);
      await box.press(digit);
      await expect(box).toHaveValue(shown);
      expect(await caretAtEnd()).toBe(true);
    }
    await box.click(middle);
    await box.pressSequentially('45');
    await expect(box).toHaveValue('R$ 123,45');
    // Backspace takes the last digit, wherever the box was tapped.
    await box.click(leftEdge);
    await box.press('Backspace');
    await expect(box).toHaveValue('R$ 12,34');
    // A paste keeps its digits in their order.
    await box.click(leftEdge);
    // `insertText` puts both characters in with one input event and no key presses, as a paste
    // would. The digits 1234 followed by 09 make 123409, shown as R$ 1.234,09.
    await page.keyboard.insertText('09');
    await expect(box).toHaveValue('R$ 1.234,09');
    expect(await caretAtEnd()).toBe(true);

    // Everything chosen and typed over: 123456789 typed in the middle.
    await box.press('ControlOrMeta+a');
    await box.press('Backspace');
    await expect(box).toHaveValue('R$ 0,00');
    // The box is tapped again before each digit, so the caret has to be corrected nine times while
    // the text grows and gains separators.
    for (const digit of '123456789') {
      await box.click(middle);
      await box.press(digit);
    }
    await expect(box).toHaveValue('R$ 1.234.567,89');

    await expect(question(page, 82)).toHaveCount(0);
    await option(page, 83, 831).click();
    await expect(question(page, 82)).toBeVisible();
    await input(page, 82).fill('Mercado vizinho');
    // Choosing the other option hides question 82 and drops "Mercado vizinho"; only the text
    // filled in after it shows again may reach the server.
    await option(page, 83, 832).click();
    await expect(question(page, 82)).toHaveCount(0);
    await option(page, 83, 831).click();
    await input(page, 82).fill('Atacado da esquina');
    // Lets the last text settle before going on; text typed right before "Continuar" is the
    // subject of another test.
    await page.waitForTimeout(300);

    await continueButton(page).click();
    await page.getByTestId('summary-confirm').click();
    await expect
      .poll(async () => (await storedJustifications(server)).length, { timeout: 20_000 })
      .toBe(1);
    // The answers come in the order of the formulary, not of answering: 82 stands before its
    // parent 83, although 83 had to be chosen first.
    expect(answersOf((await storedJustifications(server))[0])).toEqual([
      ['81', '1234567.89'],
      ['82', 'Atacado da esquina'],
      ['83', '831'],
    ]);
  });

  test('dependent questions follow their parent, and a hidden one loses its answer', async ({
    page,
    server,
  }) => {
    await start(page, server, 1);
    await expect(question(page, 702)).toHaveCount(0);
    await option(page, 701, 7012).click();
    await expect(question(page, 702)).toBeVisible();
    await option(page, 702, 7021).click();
    await expect(question(page, 703)).toBeVisible();

    // Question 703 hangs on 702, which hangs on option 7012 of 701. Changing 701 has to take both
    // away, not only the direct dependant.
    await option(page, 701, 7014).click();
    await expect(question(page, 702)).toHaveCount(0);
    await expect(question(page, 703)).toHaveCount(0);
    await expect(question(page, 704)).toBeVisible();
    await input(page, 704).fill('Motivo descrito');

    await option(page, 701, 7012).click();
    await expect(question(page, 704)).toHaveCount(0);
    // The question is back but its choice is not: hiding it dropped the answer, so showing it
    // again starts from nothing.
    await expect(option(page, 702, 7021)).toHaveAttribute('aria-checked', 'false');

    await option(page, 705, 7054).click();
    await expect(question(page, 706)).toBeVisible();
    await input(page, 706).fill('Limpeza');
    // Clicking a checked option unchecks it, which hides the dependant just as choosing another
    // radio option does.
    await option(page, 705, 7054).click();
    await expect(question(page, 706)).toHaveCount(0);

    // 702 is required again and was emptied by the change.
    await pick(page, 709, 'date', '2026-04-01');
    await continueButton(page).click();
    await expectAlert(page, 'Atenção!', 'Verifique todas as respostas obrigatórias...');
    await page.getByTestId('alert-button-OK').click();

    await option(page, 702, 7022).click();
    await continueButton(page).click();
    await page.getByTestId('summary-confirm').click();
    await expect(page.getByText('A justificativa foi criada!')).toBeVisible();
    await expect
      .poll(async () => (await storedJustifications(server)).length, { timeout: 20_000 })
      .toBe(1);
    // Neither "Motivo descrito" nor "Limpeza" may appear, because their questions were hidden
    // after being filled. Question 703 is missing as well, since 7022 is not the option that
    // showed it.
    expect(answersOf((await storedJustifications(server))[0])).toEqual([
      ['701', '7012'],
      ['702', '7022'],
      ['709', '01/04/2026'],
    ]);
  });

  test('an emptied required box blocks, and text typed just before "Continuar" is kept', async ({
    page,
    server,
  }) => {
    await start(page, server, 1);
    await option(page, 701, 7014).click();
    // Escape in the picker cancels it, without the discard question.
    await page.getByTestId('question_709_date').click();
    await expect(page.getByTestId('date-picker-input')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('question_709_date_text')).toHaveText('');
    // The box that opened the picker has the focus back, after a cancel and after Enter.
    await expect(page.getByTestId('question_709_date')).toBeFocused();
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker-input').fill('2026-04-01');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('question_709_date_text')).toHaveText('01/04/2026');
    await expect(page.getByTestId('question_709_date')).toBeFocused();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await pick(page, 709, 'date', '2026-04-02');
    await input(page, 704).fill('algo');
    await page.waitForTimeout(300);
    // The first text had 300 ms to settle, so the check behind "Continuar" has to see the emptied
    // box and not the text that was there before.
    await input(page, 704).fill('');
    await continueButton(page).click();
    await expectAlert(page, 'Atenção!', 'Verifique todas as respostas obrigatórias...');
    // This alert only informs, so it has a single button, unlike the discard question with its
    // "Sim" and "Cancelar".
    await expect(alertDialog(page).getByRole('button')).toHaveCount(1);
    await page.getByTestId('alert-button-OK').click();

    await input(page, 704).fill('Chuva forte');
    // A shorter wait than the 300 ms above, so that "Continuar" comes soon after the typing and
    // has to take the latest text with it.
    await page.waitForTimeout(100);
    await continueButton(page).click();
    await expect(page.getByText('Resumo')).toBeVisible();
    // Back on the form every answer is as it was.
    await page.getByTestId('summary-return').click();
    await expect(input(page, 704)).toHaveValue('Chuva forte');
    await expect(page.getByTestId('question_709_date_text')).toHaveText('02/04/2026');
    // The offset is far larger than the list, so the browser stops at the end. The first question
    // must still be in the page with its choice, which a list that drops rows out of view would
    // break.
    await page.getByTestId('justification-form').evaluate((list) => list.scrollTo?.(0, 100000));
    await expect(option(page, 701, 7014)).toHaveAttribute('aria-checked', 'true');
  });

  test('a required checkbox checked and unchecked again blocks', async ({ page, server }) => {
    await plantFormulary(
      server,
      formularyOf(60, 'Caixas', [
        {
          id: 61,
          title: 'Marque',
          question_type: 'checkbox',
          required: true,
          options: [{ id: 611, name: 'Uma' }],
        },
        { id: 62, title: 'Sem opções', question_type: 'radio', required: true },
      ]),
    );
    await start(page, server, 1);
    await option(page, 61, 611).click();
    // After the second click no option is chosen, and the required question has to count as
    // unanswered, just as if it had never been touched.
    await option(page, 61, 611).click();
    await continueButton(page).click();
    await expectAlert(page, 'Atenção!', 'Verifique todas as respostas obrigatórias...');
    await page.getByTestId('alert-button-OK').click();
    // A required choice without options does not hold the form back.
    await option(page, 61, 611).click();
    await continueButton(page).click();
    await expect(page.getByText('Resumo')).toBeVisible();
  });
});

test.describe('leaving', () => {
  test('the header return leaves at once; browser back and Escape ask first', async ({
    page,
    server,
  }) => {
    await start(page, server, 1);
    await expect(question(page, 701)).toBeVisible();
    await page.getByTestId('screen-header-return').click();
    await expectAgenda(page);
    await expect(alertDialog(page)).toHaveCount(0);

    // Signing in and the hooks still hold from `start`, so fetching the visits and navigating are
    // enough to open the form a second time.
    await openForm(page, await pendingVisits(page, server, 1));
    await option(page, 701, 7011).click();
    await page.keyboard.press('Escape');
    await expectAlert(page, 'Tem certeza?', 'Deseja descartar os dados?');
    await page.getByTestId('alert-button-Cancelar').click();
    // Refusing to discard must leave the form open with its answers; the same question is then
    // raised by browser back and accepted.
    await expect(option(page, 701, 7011)).toHaveAttribute('aria-checked', 'true');

    await page.goBack();
    await expectAlert(page, 'Tem certeza?', 'Deseja descartar os dados?');
    await page.getByTestId('alert-button-Sim').click();
    await expect(page.getByTestId('form-show')).toHaveCount(0);
  });

  test('back on the summary returns to the form without asking', async ({ page, server }) => {
    await start(page, server, 1);
    await option(page, 701, 7011).click();
    await pick(page, 709, 'date', '2026-05-06');
    await continueButton(page).click();
    await expect(page.getByText('Resumo')).toBeVisible();
    // The summary takes this step back for itself: it closes, and neither the form nor its answers
    // are given up.
    await page.goBack();
    await expect(page.getByTestId('form-summary')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('question_709_date_text')).toHaveText('06/05/2026');
  });
});

test.describe('confirming', () => {
  test('a closed database: no success, no visit marked, the answers kept', async ({
    page,
    server,
  }) => {
    await start(page, server, 1);
    await option(page, 701, 7011).click();
    await pick(page, 709, 'date', '2026-06-07');
    await continueButton(page).click();
    // Closed only after the answers are given and the summary is open, so that saving is the step
    // that fails.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __quorvelDatabase: { DatabaseService: { close(): void } } }
      ).__quorvelDatabase.DatabaseService.close(),
    );
    await page.getByTestId('summary-confirm').click();
    await expectAlert(
      page,
      'Atenção!',
      'Não foi possível salvar a justificativa. Suas respostas foram mantidas; tente novamente.',
    );
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByText('A justificativa foi criada!')).toHaveCount(0);
    // The slice may not have been written yet, and then counts as an empty list. An id in it would
    // mean that a visit was marked although nothing had been saved.
    const calendar = (await readPersistedSlice(page, 'CalendarReducer')) as
      { justifiedVisits: number[] } | undefined;
    expect(calendar?.justifiedVisits ?? []).toEqual([]);
    await page.getByTestId('summary-return').click();
    await expect(page.getByTestId('question_709_date_text')).toHaveText('07/06/2026');
  });
});
