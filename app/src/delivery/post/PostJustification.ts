import axios from 'axios';

import { getConfig } from '../../core/config/AppConfig';

import type { JustificationPost } from './justificationPost';

const POST_TIMEOUT_MS = 30_000;

/**
 * Delivers one justification. Only 201 counts as delivered; any other status, an error or no
 * answer gives false. The key makes a repeated post (after a lost answer) a no-op on the server.
 */
export const PostJustification = async (
  params: JustificationPost,
  idempotencyKey: string,
): Promise<boolean> => {
  const body: JustificationPost = {
    answers: params.answers,
    visit_ids: params.visit_ids,
    formulary_id: params.formulary_id,
    justified_at: params.justified_at,
  };
  try {
    const response = await axios.post(`${getConfig().BASE_URL}justification_formularies`, body, {
      headers: { 'Idempotency-Key': idempotencyKey },
      timeout: POST_TIMEOUT_MS,
    });
    return response.status === 201;
  } catch {
    return false;
  }
};
