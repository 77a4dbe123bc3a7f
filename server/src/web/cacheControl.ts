/** A year, the longest lifetime caches honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server before each use. */
export const REVALIDATE = 'no-cache';

// The export names its bundles and assets after their content (index-<hash>.js,
// font.<hash>.ttf, icon.<hash>@2x.png): a changed file gets a new name, so the old one never changes.
const HASHED = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * How long browsers may keep a file of the web build (a path relative to the build, with `/`):
 * hashed files for good; the page, the offline worker and everything else only after asking.
 */
export const cacheControlFor = (file: string): string =>
  HASHED.test(file.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
