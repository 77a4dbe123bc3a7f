/*
 * What the form takes from delivery: the formulary download and the storing of a filled form.
 */
export {
  FetchJustificationForm,
  FormatAnswers,
  PersistAnswers,
  storedJustificationFormulary,
  type AnswerEntry,
  type AnswerMap,
  type AnswerValue,
  type FormattedAnswer,
} from '../delivery';
