import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const osName: DeviceInfo['osName'] = () => Platform.OS;
export const osVersion: DeviceInfo['osVersion'] = () =>
  String(parseInt(String(Platform.Version), 10));
