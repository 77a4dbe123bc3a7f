import { getRandomValues as fillFromDevice } from 'expo-crypto';

import type { GetRandomValues } from './types';

export const getRandomValues: GetRandomValues = (bytes) => fillFromDevice(bytes);
