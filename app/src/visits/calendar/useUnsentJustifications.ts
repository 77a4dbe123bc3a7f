import { useEffect, useState } from 'react';

import { Justification, type JustificationRecord } from '../../database';

export interface UnsentJustifications {
  count: number;
  /** Ids of the visits that an unsent justification on this device covers. */
  visitIds: ReadonlySet<number>;
}

const summarise = (records: readonly JustificationRecord[]): UnsentJustifications => ({
  count: records.length,
  visitIds: new Set(records.flatMap((record) => record.visit_ids ?? [])),
});

/** Follows the justifications stored here that are not yet "sent". */
export const useUnsentJustifications = (): UnsentJustifications => {
  const [unsent, setUnsent] = useState<UnsentJustifications>(() => summarise([]));
  useEffect(() => {
    const results = Justification.getPendingJustifications();
    const update = () => setUnsent(summarise(results.snapshot()));
    update();
    results.addListener(update);
    return () => results.removeListener(update);
  }, []);
  return unsent;
};
