// The local database's public entry: the record operations, the identifier generator, the shared
// wait step and the record types, for every other folder of the app.
export { Answer } from './Answer';
export { DatabaseService } from './DatabaseService';
export { isSafeUid } from './databaseFileName';
export { Formulary } from './Formulary';
export { generateUid } from './generateUid';
export { Justification } from './Justification';
export { setJustificationScheduler, type JustificationScheduler } from './justificationScheduler';
export type { LiveResults } from './LiveResults';
export type {
  AnswerRecord,
  BaseRecord,
  DateInput,
  FormularyRecord,
  JustificationRecord,
  OptionRecord,
  PlainAnswer,
  PlainFormulary,
  PlainOption,
  PlainQuestion,
  PlainSection,
  QuestionRecord,
  SectionRecord,
  VisitRecord,
} from './records';
export { sharedWaitStep } from './sharedWaitStep';
export { Visit } from './Visit';
