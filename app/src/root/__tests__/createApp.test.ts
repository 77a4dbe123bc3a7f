import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { photoFolder } from '../../../test/fakes/files';
import { fakePush, pushMessaging as devicePush } from '../../../test/fakes/pushMessaging';
import { freshDatabaseFolder } from '../../../test/openTestDatabase';
import { startApp, until } from '../../../test/storeHarness';
import { firebaseService } from '../../chat/push/firebaseService';
import { ErrorReporter, type ReportClient } from '../../core/errors/ErrorReporter';
import { DatabaseService } from '../../database/DatabaseService';
import { UploadFile } from '../../delivery/storage/UploadFile';
import type { CloudStorage, OpenCloudStorage } from '../../platform/cloudStorage';
import type { PushMessaging } from '../../platform/pushMessaging';

/** A report client that notes what it is sent, under its app's name. */
const reportsTo = (calls: string[], name: string) => async (): Promise<ReportClient> => ({
  info: (message) => calls.push(`${name} ${message}`),
  warning: (message) => calls.push(`${name} ${message}`),
  error: (message) => calls.push(`${name} ${String(message)}`),
  configure: () => undefined,
});

/** A bucket that notes the paths it is asked to store, under its app's name. */
const bucketNoting =
  (paths: string[], name: string): OpenCloudStorage =>
  () =>
    ({
      startUpload: (path) => {
        paths.push(`${name} ${path}`);
        return {
          stored: Promise.resolve(),
          completion: Promise.resolve(`https://${name}/${path}`),
        };
      },
    }) satisfies CloudStorage;

afterEach(() => {
  DatabaseService.close();
  fakePush.reset();
});

describe('a second app built in the same process', () => {
  it('takes over every process-wide service from the first', async () => {
    freshDatabaseFolder();
    const reports: string[] = [];
    const paths: string[] = [];
    const first = await startApp(undefined, {
      reportClient: reportsTo(reports, 'first'),
      devices: { openCloudStorage: bucketNoting(paths, 'first') },
    });
    await DatabaseService.initDatabase('user_first');
    const firstDatabase = DatabaseService.handle();
    ErrorReporter.info('while the first runs');
    await until(() => reports.length === 1);

    const secondPush: PushMessaging = { ...devicePush, platform: 'web' };
    const second = await startApp(undefined, {
      reportClient: reportsTo(reports, 'second'),
      devices: { openCloudStorage: bucketNoting(paths, 'second'), pushMessaging: secondPush },
    });
    ErrorReporter.info('after the second was built');
    await until(() => reports.length === 2);
    expect(reports).toEqual(['first while the first runs', 'second after the second was built']);

    // The first app's database is closed, not handed to the second.
    expect(firstDatabase?.isOpen).toBe(false);
    expect(DatabaseService.handle()).toBeNull();

    expect(firebaseService().messaging).toBe(secondPush);

    const photo = join(photoFolder, '..', 'taken.jpg');
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    expect(await UploadFile(`file://${photo}`)).toBe('https://second/dev/mobile/taken.jpg');
    expect(paths).toEqual(['second dev/mobile/taken.jpg']);

    expect(second.http.SharedClient).not.toBe(first.http.SharedClient);
    first.task.cancel();
    second.task.cancel();
  });
});
