/*
 * Renders the form component alone, without navigation or database, and follows answers from the
 * input to `onSubmit`. Tests build their questions with `question` and `options`, render them with
 * `renderForm`, act on inputs by test id and finish with `pressContinue`; what was submitted
 * gathers in the array that `renderForm` returned. Timers are faked, because several inputs report
 * their value after a delay and the tests decide whether that delay has passed. `Alert.alert` is
 * replaced, so a refused form shows up as a call with nothing submitted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ErrorReporter } from '../../../core/errors/ErrorReporter';
import type { AnswerMap, FormQuestion } from '../../formTypes';
import { JustificationForm } from '../JustificationForm';

/**
 * `extra` is spread last, so it replaces the defaults, such as the empty `options`.
 */
const question = (id: number, question_type: string, extra: Partial<FormQuestion> = {}) => ({
  id,
  title: `Pergunta ${id}`,
  question_type,
  options: [],
  ...extra,
});
/**
 * Ids are built from the question id so that tests can write them out: options(3, 2) gives 31 and
 * 32.
 */
const options = (questionId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: questionId * 10 + i + 1,
    name: `Opção ${i + 1}`,
  }));

/**
 * The returned array is empty at first and is filled by `onSubmit`, so read it after
 * `pressContinue`. `questions` become the first section and each list in `more` a further one.
 */
const renderForm = (questions: FormQuestion[], more: FormQuestion[][] = []) => {
  const submitted: AnswerMap[] = [];
  render(
    <JustificationForm
      sections={[{ questions }, ...more.map((qs) => ({ questions: qs }))]}
      onSubmit={(answers) => submitted.push(answers)}
    />,
  );
  return submitted;
};

/**
 * The async `act` also lets promise callbacks started by the press finish before the test goes on.
 * It does not move the fake clock.
 */
const pressContinue = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('form-continue'));
  });
};

/**
 * Reduces each entry to its bare value. Keys come out as strings, hence '3' for question 3.
 */
const values = (answers: AnswerMap) =>
  Object.fromEntries(Object.entries(answers).map(([key, entry]) => [key, entry.value]));

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Both halves matter: the user is told, and no partial set of answers gets out.
 */
const expectBlocked = (submitted: AnswerMap[]) => {
  expect(alert).toHaveBeenCalledWith('Atenção!', 'Verifique todas as respostas obrigatórias...', [
    { text: 'OK' },
  ]);
  expect(submitted).toEqual([]);
};

describe('the required check', () => {
  // Each row gives a way to answer the question and whether the form should then pass.
  it.each<[string, (id: number) => void, boolean]>([
    ['never answered', () => {}, false],
    [
      'checked and unchecked again (an empty list)',
      (id) => {
        // The first press checks option 31 and the second unchecks it, leaving an answer that
        // exists but holds nothing. The required check must treat that like no answer.
        fireEvent.press(screen.getByTestId(`question_${id}_radio_option_${id * 10 + 1}`));
        fireEvent.press(screen.getByTestId(`question_${id}_radio_option_${id * 10 + 1}`));
      },
      false,
    ],
    [
      'checked',
      (id) => fireEvent.press(screen.getByTestId(`question_${id}_radio_option_${id * 10 + 1}`)),
      true,
    ],
  ])('a required checkbox %s', async (_case, answer, passes) => {
    const submitted = renderForm([
      question(3, 'checkbox', { required: true, options: options(3, 2) }),
    ]);
    answer(3);
    await pressContinue();
    // A checkbox answers with a list of option ids even when a single one is checked.
    if (passes) expect(submitted.map(values)).toEqual([{ '3': [31] }]);
    else expectBlocked(submitted);
  });

  it('0 answers a required question', async () => {
    const submitted = renderForm([question(4, 'decimal', { required: true })]);
    // Going up and down again ends on an answer of zero, reported as the text '0'. A check for
    // mere falsiness on a number would have refused it.
    fireEvent.press(screen.getByTestId('question_4_plus'));
    fireEvent.press(screen.getByTestId('question_4_minus'));
    await pressContinue();
    expect(submitted.map(values)).toEqual([{ '4': '0' }]);
  });

  it('a required choice without options does not hold the form back; a warning names it', async () => {
    // The spy has no replacement, so the real method still runs and the call is merely recorded.
    const warning = jest.spyOn(ErrorReporter, 'warning');
    const submitted = renderForm([question(5, 'radio', { required: true })]);
    await pressContinue();
    expect(alert).not.toHaveBeenCalled();
    // The form is submitted once with no entry at all for question 5, rather than an entry with an
    // empty value.
    expect(submitted).toEqual([{}]);
    expect(warning).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ question_id: 5 }),
    );
  });
});

describe('typed answers', () => {
  it('text typed just before "Continuar" is in the answers, without waiting for its delay', async () => {
    const submitted = renderForm([
      question(6, 'text', { required: true }),
      question(7, 'radio', { options: options(7, 2) }),
    ]);
    // The clock is not advanced after typing, so a pending delayed report cannot fire by itself;
    // the press on continue has to collect the text.
    fireEvent.changeText(screen.getByTestId('question_6_input'), 'Loja fechada');
    fireEvent.press(screen.getByTestId('question_7_radio_option_72'));
    await pressContinue();
    expect(submitted.map(values)).toEqual([{ '6': 'Loja fechada', '7': 72 }]);
  });

  it.each([
    ['text', 'texto'],
    ['textarea', 'linhas'],
    ['numeric', '12'],
  ])('an emptied %s box empties its required field', async (type, typed) => {
    const submitted = renderForm([question(8, type, { required: true })]);
    fireEvent.changeText(screen.getByTestId('question_8_input'), typed);
    // Gives the typed text time to be reported before it is erased. Without this the test would
    // cover a field that never had an answer instead of one that lost it.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByTestId('question_8_input'), '');
    act(() => jest.advanceTimersByTime(200));
    await pressContinue();
    expectBlocked(submitted);
  });

  it('numbers keep their digits only; an unknown type answers with text', async () => {
    // The type 'Radio' is unknown because of its capital letter; the comparison is by exact case,
    // and the question gets a text box.
    const submitted = renderForm([question(9, 'numeric'), question(10, 'Radio')]);
    fireEvent.changeText(screen.getByTestId('question_9_input'), '12a3');
    expect(screen.getByTestId('question_9_input').props.value).toBe('123');
    fireEvent.changeText(screen.getByTestId('question_10_input'), 'livre');
    await pressContinue();
    expect(submitted[0]['9']).toMatchObject({ value: '123', question_type: 'numeric' });
    expect(submitted[0]['10']).toMatchObject({ value: 'livre', question_type: 'Radio' });
  });

  // Results are held between 0 and 100, a comma counts as the decimal sign, and text without a
  // number becomes 0.
  it.each([
    ['150', 100],
    ['-5', 0],
    ['42,5', 42.5],
    ['abc', 0],
  ])('a percentage typed as %j is %d', async (typed, value) => {
    const submitted = renderForm([question(11, 'percentage')]);
    const box = screen.getByTestId('question_11_input');
    fireEvent(box, 'focus');
    fireEvent.changeText(box, typed);
    fireEvent(box, 'blur');
    await pressContinue();
    expect(values(submitted[0])).toEqual({ '11': value });
  });

  it('a percentage focused and left without typing keeps its value', async () => {
    const submitted = renderForm([question(11, 'percentage')]);
    const box = screen.getByTestId('question_11_input');
    fireEvent(box, 'focus');
    fireEvent.changeText(box, '30');
    fireEvent(box, 'blur');
    // The second focus and blur bring no new text; leaving the box must not turn that into an
    // empty or zero answer.
    fireEvent(box, 'focus');
    fireEvent(box, 'blur');
    expect(screen.getByTestId('question_11_input').props.value).toBe('30');
    await pressContinue();
    expect(values(submitted[0])).toEqual({ '11': 30 });
  });

  it('a price is typed cents first and reported in its shortest form', async () => {
    const submitted = renderForm([question(12, 'price')]);
    expect(screen.getByTestId('question_12_input').props.value).toBe('0,00');
    // Every round appends a digit to what the box shows at that moment, as a keyboard would. The
    // digits are read as cents, so 12345 ends as 123,45.
    let text = '0,00';
    for (const digit of '12345') {
      fireEvent.changeText(screen.getByTestId('question_12_input'), text + digit);
      text = screen.getByTestId('question_12_input').props.value;
    }
    expect(text).toBe('R$ 123,45');
    await pressContinue();
    // The answer drops the currency sign and uses a point, unlike the text on screen.
    expect(values(submitted[0])).toEqual({ '12': '123.45' });
  });

  it('the chronometer counts by the clock and reports on stop', async () => {
    const submitted = renderForm([question(13, 'chronometer')]);
    fireEvent.press(screen.getByTestId('question_13_chronometer_toggle'));
    // 95,000 ms are 95 seconds, shown as one minute and 35 seconds. The fake clock moves the
    // current time along with the timers.
    act(() => jest.advanceTimersByTime(95_000));
    fireEvent.press(screen.getByTestId('question_13_chronometer_toggle'));
    expect(screen.getByTestId('question_13_chronometer')).toHaveTextContent('00:01:35');
    fireEvent.press(screen.getByTestId('question_13_chronometer_reset'));
    expect(screen.getByTestId('question_13_chronometer')).toHaveTextContent('00:00:00');
    await pressContinue();
    // The reset put the display back to zero, yet the answer is still the 95 reported on stop.
    expect(values(submitted[0])).toEqual({ '13': 95 });
  });
});

describe('dependent questions', () => {
  // A chain: question 2 needs option 11 of question 1, and question 3 needs option 21 of question
  // 2. Question 3 is required, so it also shows whether a hidden question can hold the form back.
  const tree = [
    question(1, 'radio', { options: options(1, 2) }),
    question(2, 'radio', { options: options(2, 2), parent_question_id: 1, parent_option_id: 11 }),
    question(3, 'text', { required: true, parent_question_id: 2, parent_option_id: 21 }),
  ];

  it('a parent change hides the chain and drops its answers', async () => {
    const submitted = renderForm(tree);
    expect(screen.queryByTestId('question_2')).toBeNull();
    fireEvent.press(screen.getByTestId('question_1_radio_option_11'));
    // A chosen option is reported after a short delay, and the dependent question is drawn after
    // that report.
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('question_2_radio_option_21'));
    act(() => jest.advanceTimersByTime(50));
    fireEvent.changeText(screen.getByTestId('question_3_input'), 'detalhe');
    act(() => jest.advanceTimersByTime(200));

    fireEvent.press(screen.getByTestId('question_1_radio_option_12'));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('question_2')).toBeNull();
    expect(screen.queryByTestId('question_3')).toBeNull();
    await pressContinue();
    // Answers 21 and 'detalhe' are gone, and the required question 3 no longer counts since it is
    // hidden.
    expect(submitted.map(values)).toEqual([{ '1': 12 }]);

    // Shown again, the chain starts empty.
    fireEvent.press(screen.getByTestId('question_1_radio_option_11'));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('question_2_radio_option_21').props.accessibilityState).toEqual({
      checked: false,
    });
  });

  it('only the first section is shown, and an empty one shows nothing', () => {
    renderForm([question(1, 'text')], [[question(40, 'text')]]);
    expect(screen.getByTestId('question_1')).toBeTruthy();
    expect(screen.queryByTestId('question_40')).toBeNull();
    // The first tree is removed so that the queries below cannot find anything left from it.
    screen.unmount();
    // An empty first section does not make the second one take its place.
    renderForm([], [[question(40, 'text')]]);
    expect(screen.queryByTestId('form-continue')).toBeNull();
    expect(screen.queryByTestId('question_40')).toBeNull();
  });
});
