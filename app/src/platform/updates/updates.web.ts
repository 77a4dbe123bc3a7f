import type { UpdateService } from './types';

// A web page is updated by loading it again; there is nothing to check.
export const updatesSupported: UpdateService['updatesSupported'] = () => false;
export const findUpdate: UpdateService['findUpdate'] = async () => null;
export const installUpdateNow: UpdateService['installUpdateNow'] = async () => undefined;
