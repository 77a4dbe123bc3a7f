export const osName = (): string => 'web';
// The browser's major version stands in for an operating-system version number.
export const osVersion = (): string => {
  const match =
    typeof navigator !== 'undefined'
      ? /(?:Chrome|Firefox|Version)\/(\d+)/.exec(navigator.userAgent)
      : null;
  return String(parseInt(match?.[1] ?? '0', 10));
};
