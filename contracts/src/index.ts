// Every JSON body that crosses the wire between the app and its server, as one zod schema each.
import './zodSettings';

export * from './auth';
export * from './chat';
export * from './common';
export * from './faults';
export * from './formulary';
export * from './justification';
export * from './reports';
export * from './storage';
export * from './testing';
export * from './visits';
