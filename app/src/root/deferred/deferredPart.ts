import {
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
} from '@quorvel/contracts';
import { all } from 'typed-redux-saga';

import { watchChat } from '../../chat';
import { DatabaseService } from '../../database';
import { JustificationWorker } from '../../delivery';
import { authEffects } from '../../signin';
import {
  calendarEffects,
  collaboratorEffects,
  panelEffects,
  type VisitReaders,
} from '../../visits';

/*
 * The part of the app loaded after the first screen: every effect but the session's, the HTTP
 * clients, the navigation container with every screen behind the login, and the user's database
 * and worker. The start and login screens, the store and the session never wait for it.
 */

export { createHttpClients } from '../../signin';
export { NavigationRoot } from '../navigation/NavigationRoot';

/** The five effect groups, started together; each catches its own failures. */
export function* deferredEffects() {
  yield* all([
    authEffects(),
    watchChat(),
    calendarEffects(),
    panelEffects(),
    collaboratorEffects(),
  ]);
}

/** Whether a user's database is open in this process (a running app, not a cold wake). */
export const userWorldOpen = (): boolean => DatabaseService.handle() !== null;

/** The signed-in user's database, then the delivery worker over it. */
export const openUserWorld = async (uid: string): Promise<void> => {
  await DatabaseService.initDatabase(uid);
  await JustificationWorker.Setup();
};

/** What a stored visit slice is read with before it is restored. */
export const visitReaders: VisitReaders = {
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
};
