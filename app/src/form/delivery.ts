/*
 * What the form takes from delivery: the formulary download, the storing of a filled form, and a
 * refused one's retry or discarding.
 */
export {
  DiscardJustification,
  FetchJustificationForm,
  FormatAnswers,
  PersistAnswers,
  RetryJustification,
  storedJustificationFormulary,
  type AnswerEntry,
  type AnswerMap,
  type AnswerValue,
  type FormattedAnswer,
} from '../delivery';
