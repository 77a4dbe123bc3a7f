import { put, select } from 'typed-redux-saga';

import { OfflineTypes } from '../../core/store/offlineQueue';
import { ChatTypes, type RequestCreateMessageAction } from '../chatSlice';

import { heldActions } from './chatState';

const isForeignMessage = (action: { type: string }, userId: string): boolean =>
  action.type === ChatTypes.REQUEST_CREATE_MESSAGE &&
  String((action as RequestCreateMessageAction).message?.author_id) !== userId;

/**
 * Before the queue may release anything for this user: messages another user wrote offline and
 * never sent leave the queue, so they are neither shown to nor sent by this one. The queue is
 * emptied and the rest handed back to it, in order (still offline, so held again).
 */
export function* dropForeignHeldMessages(userId: string) {
  const queue = yield* select(heldActions);
  if (!queue.some((action) => isForeignMessage(action, userId))) return;
  yield* put({ type: OfflineTypes.QUEUE_RELEASED });
  for (const action of queue) {
    if (!isForeignMessage(action, userId)) yield* put(action);
  }
}
