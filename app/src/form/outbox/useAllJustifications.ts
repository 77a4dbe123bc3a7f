import { useEffect, useState } from 'react';

import { Justification } from '../../database/Justification';
import type { JustificationRecord } from '../../database/recordTypes';

export interface OutboxList {
  pendingList: JustificationRecord[];
  loading: boolean;
}

/**
 * Every stored justification, oldest first, kept in step with the database while shown: each
 * status the worker writes redraws the list. A list that cannot be read keeps what it showed.
 */
export const useAllJustifications = (): OutboxList => {
  const [state, setState] = useState<OutboxList>({ pendingList: [], loading: true });
  useEffect(() => {
    let results: ReturnType<typeof Justification.getAllJustifications>;
    try {
      results = Justification.getAllJustifications();
    } catch {
      setState((previous) => ({ ...previous, loading: false }));
      return;
    }
    const show = () => setState({ pendingList: results.snapshot(), loading: false });
    show();
    results.addListener(show);
    return () => results.removeListener(show);
  }, []);
  return state;
};
