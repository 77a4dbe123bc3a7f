// Every JSON body that crosses the wire between the app and its server, as one zod schema each.
export * from './visits';
