import {
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
} from '@quorvel/contracts';
import { all } from 'typed-redux-saga';

import { setFirebaseService, watchChat } from '../../chat';
import { buildSettings } from '../../core/config/buildSettings';
import { DatabaseService } from '../../database';
import { JustificationWorker, setDeliveryServices } from '../../delivery';
import { CameraScreen, ImageViewerScreen, OutboxScreen } from '../../form';
import { openCloudStorage, type OpenCloudStorage } from '../../platform/cloudStorage';
import { pushMessaging, type PushMessaging } from '../../platform/pushMessaging';
import { sqliteEngine, type SqliteEngine } from '../../platform/sqliteEngine';
import { logoutEffects, type HttpClients } from '../../signin';
import {
  calendarEffects,
  collaboratorEffects,
  CollaboratorScreen,
  panelEffects,
  type VisitReaders,
} from '../../visits';
import { ApplicationTabs } from '../navigation/ApplicationTabs';
import { FormStack } from '../navigation/FormStack';
import { ModalHost } from '../navigation/ModalHost';

/*
 * The signed-in world, loaded where it is first needed (at once for a stored session and a
 * background wake, and beside the request when a sign-in starts): every effect but the session's
 * and the login's, the services over the HTTP clients (storage bucket, database engine, push
 * service), every screen past the login (with the tab and form navigators), the user's database
 * and worker, and the schemas the server's answers are read with, the login's among them. The
 * navigation container, the start and login screens, the store and the session never wait for it.
 */

/** The screens past the login, by the name the route tree asks for them. */
export const screens = {
  ApplicationTabs,
  CameraScreen,
  CollaboratorScreen,
  FormStack,
  ImageViewerScreen,
  ModalHost,
  OutboxScreen,
};

/** The device facilities the rest of the app is built over; a test may give its own. */
export interface DeviceServices {
  sqliteEngine: SqliteEngine;
  openCloudStorage: OpenCloudStorage;
  pushMessaging: PushMessaging;
}

/**
 * Makes one app's services of the signed-in world over its HTTP clients (made with the sign-in
 * part): its storage bucket, its database engine and its push service. The process-wide holders
 * that other code reaches them through (`DatabaseService`, the delivery worker's services,
 * `firebaseService`) are filled with them, replacing what an app built before had put there.
 */
export const createServices = (http: HttpClients, devices: Partial<DeviceServices> = {}): void => {
  DatabaseService.setEngine(devices.sqliteEngine ?? sqliteEngine);
  const bucket = (devices.openCloudStorage ?? openCloudStorage)(buildSettings.firebase);
  setDeliveryServices({ client: http.SharedClient, bucket });
  setFirebaseService(devices.pushMessaging ?? pushMessaging);
};

/** The signed-in world's five effect groups, started together; each catches its own failures. */
export function* deferredEffects() {
  yield* all([
    logoutEffects(),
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

/** How the login effect reads the server's answer (it waits for this part, fetched beside it). */
export { readLoginAnswer } from '../../signin';
