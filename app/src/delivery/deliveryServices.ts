import type { AxiosInstance } from 'axios';

import type { CloudStorage } from '../platform/cloudStorage';

/** What delivery reaches the outside through: the app's shared HTTP client and its bucket. */
export interface DeliveryServices {
  /** The app's shared client (full addresses, the token steps once set up). */
  client: AxiosInstance;
  /** The app's cloud file store, where photos go. */
  bucket: CloudStorage;
}

let current: DeliveryServices | null = null;

/**
 * Given by the app that is built; a second app built in the same process replaces the first
 * one's. The worker runs from the background queue, outside any effect, so it finds them here.
 */
export const setDeliveryServices = (services: DeliveryServices): void => {
  current = services;
};

/** The current app's services; an error before any app has given them (callers turn it into their own failure). */
export const deliveryServices = (): DeliveryServices => {
  if (!current) throw new Error('No app has given delivery its services yet');
  return current;
};
