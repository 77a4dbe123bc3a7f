import { useEffect, useState } from 'react';

import { Justification, type UnsentJustification } from '../../database';

export interface UnsentJustifications {
  count: number;
  /**
   * Ids of the visits that a justification on its way from this device covers. A refused one is
   * not on its way: its visits may be justified again.
   */
  visitIds: ReadonlySet<number>;
}

const summarise = (records: readonly UnsentJustification[]): UnsentJustifications => ({
  count: records.length,
  visitIds: new Set(
    records
      .filter((record) => record.status !== Justification.STATUS_REFUSED)
      .flatMap((record) => record.visit_ids ?? []),
  ),
});

/** Follows the justifications stored here that are not yet "sent". */
export const useUnsentJustifications = (): UnsentJustifications => {
  const [unsent, setUnsent] = useState<UnsentJustifications>(() => summarise([]));
  useEffect(() => {
    const results = Justification.getUnsentJustifications();
    const update = () => setUnsent(summarise(results.snapshot()));
    update();
    results.addListener(update);
    return () => results.removeListener(update);
  }, []);
  return unsent;
};
