/* The local database's public entry. */
export { Answer } from './Answer';
export { isSafeUid } from './databaseFileName';
export { DatabaseService } from './DatabaseService';
export { Formulary } from './Formulary';
export { generateUid } from './generateUid';
export { Justification, type JustificationState, type UnsentJustification } from './Justification';
export type {
  AnswerRecord,
  FormularyRecord,
  JustificationRecord,
  PlainAnswer,
  PlainFormulary,
  PlainOption,
  PlainQuestion,
  PlainSection,
} from './records';
export { sharedWaitStep } from './sharedWaitStep';
export { Visit } from './Visit';
