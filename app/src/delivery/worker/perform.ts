import { ErrorReporter } from '../../core/errors/ErrorReporter';
import type { WorkflowResult } from '../../platform/backgroundQueue';
import { findJustification, isRefused, markProcessing } from '../records';

import { notifyJustificationSent } from './notifyJustificationSent';
import { sendJustification } from './sendJustification';
import { uploadMedia } from './uploadMedia';

/** One delivery attempt: the photos first, then the post. */
export const perform = async (uid: string): Promise<WorkflowResult> => {
  const justification = findJustification(uid);
  if (!justification || justification.status === 'sent') {
    ErrorReporter.error('justification failed!', { error: 'justification_not_found' });
    return { result: 'failure', value: `${uid} could not be uploaded` };
  }
  if (isRefused(justification)) {
    // Stays as it is until the user asks to send it again.
    return { result: 'failure', value: `${uid} was refused` };
  }
  markProcessing(justification);

  const failedMedia = await uploadMedia(justification);
  if (failedMedia.length > 0) {
    ErrorReporter.warning('justification will retry...', {
      error: 'media_upload_failed',
      failed_media: failedMedia,
    });
    return { result: 'retry' };
  }

  if (!(await sendJustification(uid))) {
    const after = findJustification(uid);
    if (after && isRefused(after)) {
      ErrorReporter.warning('justification refused by the server', {
        error: 'server_post_refused',
      });
      return { result: 'failure', value: `${uid} was refused` };
    }
    ErrorReporter.warning('justification will retry...', {
      error: 'server_post_failed',
      failed_media: [],
    });
    return { result: 'retry', value: uid };
  }

  await notifyJustificationSent().catch(() => undefined);
  ErrorReporter.info('justification sent!');
  return { result: 'success', value: `${uid} was uploaded` };
};
