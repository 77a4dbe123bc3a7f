import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the fake server answers: a status with a body, no answer at all, or a hang until time-out. */
export type Reply =
  { status: number; body?: unknown; raw?: string } | { drop: true } | { hang: true };

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  timeout: number | undefined;
  signal: AbortSignal | undefined;
}

interface Pending {
  release(reply: Reply): void;
}

/**
 * The HTTP edge for unit tests: every axios request of the app lands here instead of a socket.
 * Everything above the transport (interceptors, status checks, JSON parsing) is axios's own.
 */
export const createFakeHttp = () => {
  const requests: SeenRequest[] = [];
  const replies = new Map<string, (Reply | 'deferred')[]>();
  const deferred: Pending[] = [];

  const answer = (config: InternalAxiosRequestConfig, reply: Reply): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      if ('drop' in reply) {
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
        return;
      }
      if ('hang' in reply) {
        const timer = config.timeout
          ? setTimeout(
              () =>
                reject(
                  new AxiosError(
                    `timeout of ${config.timeout}ms exceeded`,
                    AxiosError.ECONNABORTED,
                    config,
                  ),
                ),
              config.timeout,
            )
          : undefined;
        config.signal?.addEventListener?.('abort', () => {
          clearTimeout(timer);
          reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
        });
        return;
      }
      const response: AxiosResponse = {
        data: reply.raw ?? JSON.stringify(reply.body ?? null),
        status: reply.status,
        statusText: String(reply.status),
        headers: {},
        config,
      };
      const ok = config.validateStatus ? config.validateStatus(reply.status) : true;
      if (ok) resolve(response);
      else
        reject(
          new AxiosError(
            `Request failed with status code ${reply.status}`,
            reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
            config,
            {},
            response,
          ),
        );
    });

  const adapter: AxiosAdapter = (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = axios.getUri(config);
    const path = new URL(url).pathname;
    requests.push({
      method,
      url,
      headers: config.headers.toJSON() as Record<string, unknown>,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      timeout: config.timeout,
      signal: config.signal as AbortSignal | undefined,
    });
    const queue = replies.get(`${method} ${path}`) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return answer(config, { status: 404, body: { error: 'no route' } });
    if (next === 'deferred')
      return new Promise((resolve, reject) =>
        deferred.push({ release: (reply) => answer(config, reply).then(resolve, reject) }),
      );
    return answer(config, next);
  };

  return {
    requests,
    /** Answers `METHOD /path` with these replies in turn; the last one repeats. */
    on(route: string, ...queue: (Reply | 'deferred')[]) {
      replies.set(route, queue);
    },
    /** Requests answered 'deferred' wait here, oldest first, until released. */
    deferred,
    /** On the shared client, and so on every client created after it, and on those given. */
    install(...clients: AxiosInstance[]) {
      axios.defaults.adapter = adapter;
      clients.forEach((client) => {
        client.defaults.adapter = adapter;
      });
    },
  };
};

export type FakeHttp = ReturnType<typeof createFakeHttp>;
