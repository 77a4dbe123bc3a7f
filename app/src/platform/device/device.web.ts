import type { DeviceInfo } from './types';

export const osName: DeviceInfo['osName'] = () => 'web';
// The browser's major version stands in for an operating-system version number.
export const osVersion: DeviceInfo['osVersion'] = () => {
  const match =
    typeof navigator !== 'undefined'
      ? /(?:Chrome|Firefox|Version)\/(\d+)/.exec(navigator.userAgent)
      : null;
  return String(parseInt(match?.[1] ?? '0', 10));
};
