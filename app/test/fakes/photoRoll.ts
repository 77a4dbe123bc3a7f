import type { PhotoRecord } from '../../src/platform/files/types';
import type { PhotoRoll, PhotoRollEntry } from '../../src/platform/photoRoll/types';

export type * from '../../src/platform/photoRoll/types';

/** The test's photo roll: its permission, its entries (or why it cannot be read). */
export const fakePhotoRoll = {
  hasRoll: true,
  access: false,
  grantOnRequest: true,
  requests: 0,
  entries: [] as PhotoRollEntry[] | Error,
  chosen: null as PhotoRecord | null | Error,
  reset() {
    Object.assign(this, {
      hasRoll: true,
      access: false,
      grantOnRequest: true,
      requests: 0,
      entries: [],
      chosen: null,
    });
  },
};

export const photoRoll: PhotoRoll = {
  get hasRoll() {
    return fakePhotoRoll.hasRoll;
  },
  hasAccess: async () => fakePhotoRoll.access,
  requestAccess: async () => {
    fakePhotoRoll.requests += 1;
    fakePhotoRoll.access = fakePhotoRoll.grantOnRequest;
    return fakePhotoRoll.access;
  },
  listPhotos: async (count) => {
    if (fakePhotoRoll.entries instanceof Error) throw fakePhotoRoll.entries;
    return fakePhotoRoll.entries.slice(0, count);
  },
  choosePhoto: async () => {
    if (fakePhotoRoll.chosen instanceof Error) throw fakePhotoRoll.chosen;
    return fakePhotoRoll.chosen;
  },
};
