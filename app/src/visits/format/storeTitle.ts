import type { CollaboratorVisit } from '../visitTypes';

import { formatName } from './formatName';

/** The store's name as a card title; nothing without a visit. */
export const storeTitle = (visit: CollaboratorVisit | null | undefined): string | undefined =>
  visit ? formatName(visit.store?.name) : undefined;
