import type { JustificationPost } from '@quorvel/contracts';

import { getConfig } from '../../core/config/AppConfig';
import { isHttpFailure } from '../../core/network/isHttpFailure';
import { deliveryServices } from '../deliveryServices';

const POST_TIMEOUT_MS = 30_000;

/**
 * Answers that no later attempt of the same post can turn into a success: a body the server
 * cannot take (400, 413, 415, 422), a conflict with what it holds (409) or a resource gone for
 * good (410). Any other failure, 403, 404 and 5xx among them, is retried with back-off.
 */
const REFUSED_FOR_GOOD = new Set([400, 409, 410, 413, 415, 422]);

/** The server's own words for a refusal: its message and each problem it lists. */
const refusalReason = (status: number, data: unknown): string => {
  const body = (typeof data === 'object' && data !== null ? data : {}) as {
    message?: unknown;
    details?: unknown;
  };
  const problems = Array.isArray(body.details)
    ? body.details
        .map((problem: { path?: unknown; message?: unknown } | null) =>
          typeof problem?.message === 'string'
            ? [problem.path, problem.message].filter((part) => typeof part === 'string' && part)
            : [],
        )
        .filter((parts) => parts.length > 0)
        .map((parts) => parts.join(': '))
    : [];
  const message =
    typeof body.message === 'string' && body.message.trim() !== ''
      ? body.message
      : `O servidor recusou a justificativa (HTTP ${status}).`;
  return [message, ...problems].join(' ').slice(0, 500);
};

/**
 * Delivers one justification through the app's shared client. Only 201 counts as delivered; any other status, an error or no
 * answer gives false. The key makes a repeated post (after a lost answer) a no-op on the server.
 * A refusal for good (400, 409, 410, 413, 415 or 422) is also told to `onRefused` with the
 * server's reason, so the caller can stop retrying it.
 */
export const PostJustification = async (
  params: JustificationPost,
  idempotencyKey: string,
  onRefused?: (reason: string) => void,
): Promise<boolean> => {
  const body = {
    answers: params.answers,
    visit_ids: params.visit_ids,
    formulary_id: params.formulary_id,
    justified_at: params.justified_at,
  } satisfies JustificationPost;
  try {
    const response = await deliveryServices().client.post(
      `${getConfig().BASE_URL}justification_formularies`,
      body,
      {
        headers: { 'Idempotency-Key': idempotencyKey },
        timeout: POST_TIMEOUT_MS,
      },
    );
    return response.status === 201;
  } catch (error) {
    const answer = isHttpFailure(error) ? error.response : undefined;
    if (answer && REFUSED_FOR_GOOD.has(answer.status)) {
      onRefused?.(refusalReason(answer.status, answer.data));
    }
    return false;
  }
};
