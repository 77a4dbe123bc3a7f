/**
 * `make`'s promise, made at the first call and shared by every later one. A failure is forgotten,
 * so the call after it makes the promise again (a script that could not be fetched is tried again).
 */
export const sharedUntilFailure = <T>(make: () => Promise<T>): (() => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
};
