import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Justification, type JustificationState } from '../../database';

export interface OutboxList {
  pendingList: JustificationState[];
  loading: boolean;
}

/**
 * Every stored justification's delivery state, oldest first, kept in step with the database while
 * shown: each status the worker writes redraws its card at once. It is read afresh each time the
 * screen comes back into view, so a database closed (or another user's opened) meanwhile is what
 * it shows. A list that cannot be read again keeps what it showed. Answers are not read: the
 * cards show none.
 */
export const useAllJustifications = (): OutboxList => {
  const [state, setState] = useState<OutboxList>({ pendingList: [], loading: true });
  useFocusEffect(
    useCallback(() => {
      try {
        return Justification.followJustificationStates((pendingList) =>
          setState({ pendingList, loading: false }),
        );
      } catch {
        // No database open (signed out meanwhile): nothing stored to show.
        setState({ pendingList: [], loading: false });
        return undefined;
      }
    }, []),
  );
  return state;
};
