/*
 * The form's one door to delivery: the formulary download and the storing of a filled form.
 */
export type { AnswerEntry, AnswerMap, AnswerValue } from '../delivery/answers/answerMap';
export { FormatAnswers, type FormattedAnswer } from '../delivery/answers/FormatAnswers';
export { PersistAnswers } from '../delivery/answers/PersistAnswers';
export { FetchJustificationForm } from '../delivery/formulary/FetchJustificationForm';
export { storedJustificationFormulary } from '../delivery/records';
