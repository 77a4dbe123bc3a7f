import { memo } from 'react';

import type { DrawableMessage } from '../chatSelectors';

import { DefaultMessage, type MessageOrigin } from './DefaultMessage';

export interface ChatMessageProps {
  message: DrawableMessage;
  userId: string | null;
  onResend?: (message: DrawableMessage) => void;
}

/** The user's own messages are "incoming" (right), everyone else's "outcoming" (left). */
export const originOf = (message: DrawableMessage, userId: string | null): MessageOrigin =>
  userId !== null && String(message.author_id) === userId ? 'incoming' : 'outcoming';

/** One row; every message type is drawn as a text bubble. */
export const ChatMessage = memo(({ message, userId, onResend }: ChatMessageProps) => (
  <DefaultMessage message={message} origin={originOf(message, userId)} onResend={onResend} />
));
ChatMessage.displayName = 'ChatMessage';
