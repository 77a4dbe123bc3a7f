/*
 * The delivery code's one door to the local database: which record operations it uses, under
 * names that say what delivery does with them.
 */
import {
  Answer,
  Formulary,
  generateUid,
  Justification,
  sharedWaitStep,
  type AnswerRecord,
  type FormularyRecord,
  type JustificationRecord,
  type PlainAnswer,
  type JustificationState,
  type PlainFormulary,
} from '../database';

export const newUid = generateUid;
export const waitStep = sharedWaitStep;

export const createJustification = (
  answers: PlainAnswer[],
  visitIds: number[],
  formularyId: number,
  schedule: (uid: string) => void,
): string | null => Justification.create(answers, visitIds, formularyId, schedule);

/** The first stored justification formulary, or none (also when no database is open). */
export const storedJustificationFormulary = (): FormularyRecord | null => {
  try {
    return Formulary.getJustification().at(0) ?? null;
  } catch {
    return null;
  }
};

export const importFormulary = (formulary: PlainFormulary): void => Formulary.bulkImport(formulary);

export const findJustification = (uid: string): JustificationRecord | null =>
  Justification.find(uid);

export const markProcessing = (justification: JustificationRecord): void =>
  Justification.setProcessingStatus(justification);

export const markSent = (justification: JustificationRecord): void =>
  Justification.setSentStatus(justification);

export const markRefused = (justification: JustificationRecord, reason: string): void =>
  Justification.setRefusedStatus(justification, reason);

export const retryRefused = (
  justification: JustificationState,
  schedule: (uid: string) => void,
): boolean => Justification.retryRefused(justification, schedule);

/** The delivery states a stored justification goes through, as the outbox shows them. */
export const JustificationStatus = Object.freeze({
  pending: Justification.STATUS_PENDING,
  processing: Justification.STATUS_PROCESSING,
  sent: Justification.STATUS_SENT,
  refused: Justification.STATUS_REFUSED,
});

/** Removes a refused one with its answers; gives its photos' copies, or null when not refused. */
export const discardRefused = (uid: string): string[] | null => Justification.discardRefused(uid);

export const isRefused = (justification: JustificationRecord): boolean =>
  justification.status === Justification.STATUS_REFUSED;

/**
 * Its photo answers still to upload, as the justification was read (callers have just read it):
 * a plain list, which the uploads under way do not shorten.
 */
export const pendingMediaAnswers = (justification: JustificationRecord): AnswerRecord[] =>
  Justification.pendingMediaOf(justification);

export const markAnswerUploaded = (answer: AnswerRecord, address: string): void =>
  Answer.setProcessed(answer, address);

export const markAnswerUploadFailed = (answer: AnswerRecord): void => Answer.setErrorStatus(answer);

/** Those still to deliver; a refused one waits for the user to retry it. */
export const unsentJustificationUids = (): string[] =>
  Justification.getUnsentJustifications()
    .snapshot()
    .filter(({ status }) => status !== Justification.STATUS_REFUSED)
    .map((justification) => justification.uid);
