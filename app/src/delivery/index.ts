/* The delivery feature's public entry. */
export type { AnswerEntry, AnswerMap, AnswerValue } from './answers/answerMap';
export { FormatAnswers, type FormattedAnswer } from './answers/FormatAnswers';
export { PersistAnswers } from './answers/PersistAnswers';
export { setDeliveryServices } from './deliveryServices';
export { DiscardJustification } from './discardJustification';
export { FetchJustificationForm } from './formulary/FetchJustificationForm';
export { JustificationStatus, storedJustificationFormulary } from './records';
export { RetryJustification } from './retryJustification';
export { JustificationWorker } from './worker/JustificationWorker';
