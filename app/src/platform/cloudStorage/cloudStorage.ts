import type { CloudStorage, OpenCloudStorage, StartedUpload } from './types';
import { UploadFailed } from './UploadFailed';

const asUploadFailure = (error: unknown): never => {
  throw error instanceof UploadFailed ? error : new UploadFailed('storage/unavailable');
};

/**
 * The app's bucket. The storage SDK is a script of its own, fetched at the first upload rather
 * than with the rest of the app: most starts upload nothing. A load that failed (offline) is
 * tried again at the next upload, and fails this one as the store's own errors do.
 */
export const openCloudStorage: OpenCloudStorage = (settings) => {
  let loading: Promise<CloudStorage> | null = null;
  const bucket: CloudStorage = {
    startUpload(path, data, contentType): StartedUpload {
      const load = (loading ??= import('./firebaseBucket').then(({ openFirebaseBucket }) =>
        openFirebaseBucket(settings),
      ));
      load.catch(() => {
        if (loading === load) loading = null;
      });
      const upload = load.then((sdk) => sdk.startUpload(path, data, contentType));
      const stored = upload
        .then((started) => {
          // Its failure is the same as `stored`'s, which is what reaches the caller.
          started.completion.catch(() => undefined);
          return started.stored;
        })
        .catch(asUploadFailure);
      // Derived from `stored`, so a caller that follows only the address sees every failure once.
      const completion = stored.then(() => upload.then((started) => started.completion));
      return { stored, completion };
    },
  };
  return bucket;
};
