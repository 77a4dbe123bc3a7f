/** A push message as the subscriber receives it: a map of text members. */
export interface PushMessage {
  data: Record<string, string>;
}

/** Where the web and development builds read their pushes from, and how they sign in to it. */
export interface PushStreamOptions {
  /** The server's push-stream address. */
  url: string;
  /** Read afresh before each (re)connection; null ends the stream. */
  readToken: () => Promise<string | null>;
  /** The server refused the token: the caller signs the user out. */
  onUnauthorized: () => void;
}

export type PushPlatform = 'android' | 'ios' | 'web';

/**
 * The push service. On phones it is the cloud messaging client: a device token registered with
 * the server, foreground messages, and a background handler. In the browser there is no device
 * token; the server's push stream brings the same messages while `connect`ed.
 */
export interface PushMessaging {
  readonly platform: PushPlatform;
  /** Asks the user once to allow notifications; false when refused (the chat still works). */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null where there is none (the browser). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Every message that arrives in the foreground, one at a time, in arrival order. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  connect(options: PushStreamOptions): void;
  disconnect(): void;
  /** Called each time the transport (re)connects, so the caller can catch up on missed pushes. */
  onConnected(listener: () => void): () => void;
}
