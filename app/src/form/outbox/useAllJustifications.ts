import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Justification, type JustificationState } from '../../database';

export interface OutboxList {
  pendingList: JustificationState[];
  loading: boolean;
}

/**
 * Every stored justification's delivery state, oldest first, kept in step with the database while
 * shown: each status the worker writes redraws the list. It is read afresh each time the screen
 * comes back into view, so a database closed (or another user's opened) meanwhile is what it
 * shows. A list that cannot be read keeps what it showed. Answers are not read: the cards show
 * none, and a redraw must fit in a frame.
 */
export const useAllJustifications = (): OutboxList => {
  const [state, setState] = useState<OutboxList>({ pendingList: [], loading: true });
  useFocusEffect(
    useCallback(() => {
      let results: ReturnType<typeof Justification.getAllJustificationStates>;
      try {
        results = Justification.getAllJustificationStates();
      } catch {
        setState((previous) => ({ ...previous, loading: false }));
        return undefined;
      }
      const show = () => setState({ pendingList: results.snapshot(), loading: false });
      show();
      results.addListener(show);
      return () => results.removeListener(show);
    }, []),
  );
  return state;
};
