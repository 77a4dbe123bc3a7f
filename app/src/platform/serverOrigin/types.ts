/** The development server's origin when the build settings name none. */
export type DefaultServerOrigin = () => string;
