/** One connection to a server-sent-events stream, as the push stream opens it. */
export interface StreamRequest {
  url: string;
  headers: Record<string, string>;
  /** Aborted when the stream is stopped: the connection ends at once. */
  signal: AbortSignal;
}

export interface StreamHandlers {
  /** The server accepted the connection; may come again when the transport reconnects alone. */
  onOpen(): void;
  /** One event, with the id it carried (or the last one seen before it). */
  onEvent(event: { id?: string | null; data: string }): void;
}

/**
 * Opens one connection and settles when it is over: "unauthorized" when the server refused the
 * token, "ended" for any other end (closed, refused, no network). May reject on a network fault.
 */
export type StreamTransport = (
  request: StreamRequest,
  handlers: StreamHandlers,
) => Promise<'ended' | 'unauthorized'>;
