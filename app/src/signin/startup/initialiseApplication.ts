import { ChatActions } from '../../chat';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { NavigationService } from '../../core/navigation/NavigationService';
import { dispatchToSession } from '../api/sessionDispatch';
import type { UserData } from '../auth/authActions';
import { assertSafeUid } from '../auth/safeUid';

import { openUserDatabase, setupDeliveryWorker } from './userServices';

/** Opens the signed-in user's world, each step after the one before, and enters the tabs. */
export async function initialiseApplication(user: UserData): Promise<void> {
  await openUserDatabase(assertSafeUid(user.uid));
  await setupDeliveryWorker();
  dispatchToSession(ChatActions.startPushSession());
  ErrorReporter.setPerson(String(user.id), user.email, user.username);
  NavigationService.navigate('Application');
}
