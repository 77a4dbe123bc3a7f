import { NoValuePlaceholder } from './pieces/NoValuePlaceholder';

/**
 * Photo questions have no input in the form yet: the card says nothing was added, and no
 * value is ever reported (a typed text would be taken for a photo's address by delivery).
 */
export const PhotoQuestionPending = () => <NoValuePlaceholder />;
