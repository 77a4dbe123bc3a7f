/* The delivery feature's public entry. */
export type { AnswerEntry, AnswerMap } from './answers/answerMap';
export { PersistAnswers } from './answers/PersistAnswers';
export { FetchJustificationForm } from './formulary/FetchJustificationForm';
export { JustificationWorker } from './worker/JustificationWorker';
