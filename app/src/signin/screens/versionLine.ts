import { APP_VERSION, BINARY_VERSION } from '../../core/config/AppConfig';

/** "V: 1.1.4 - 1.1.4": the logic's version, then the installed build's. */
export const versionLine = (): string => `V: ${APP_VERSION} - ${BINARY_VERSION}`;
