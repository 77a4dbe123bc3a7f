export interface AvailableUpdate {
  mandatory: boolean;
}

// A web page is updated by loading it again; there is nothing to check.
export const updatesSupported = (): boolean => false;
export const findUpdate = async (): Promise<AvailableUpdate | null> => null;
export const installUpdateNow = async (): Promise<void> => undefined;
