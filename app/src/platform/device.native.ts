import { Platform } from 'react-native';

export const osName = (): string => Platform.OS;
export const osVersion = (): string => String(parseInt(String(Platform.Version), 10));
