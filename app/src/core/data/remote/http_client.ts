/**
 * The app's HTTP client: `fetch` with a base URL, a time-out, JSON in and out, and request and
 * response interceptors. Failures are `HttpError`s whose `code` tells a time-out ("ETIMEDOUT"),
 * a cancellation ("ERR_CANCELED") and an unreachable server ("ERR_NETWORK") apart from an answer
 * outside 2xx, which comes with its `response` (status, headers, decoded body).
 */

type ResponseType = 'json' | 'text' | 'arraybuffer';
type ParamValue = string | number | boolean;

/** One request as the interceptors see it; `headers` may be replaced or changed in place. */
export interface HttpRequestConfig {
  method: string;
  /** Relative to `baseURL` (or absolute). */
  url: string;
  baseURL: string;
  /** A JSON value, a `FormData`, a `Blob`, a string, or nothing. */
  data?: unknown;
  params?: Readonly<Record<string, ParamValue>>;
  responseType: ResponseType;
  headers: Headers;
  /** Milliseconds for the whole exchange, body included; 0 waits for ever. */
  timeout: number;
  /** Cancels the request from outside. */
  signal?: AbortSignal;
}

export type HttpRequestInit = Partial<Omit<HttpRequestConfig, 'headers'>> & { headers?: HeadersInit };

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: HttpRequestConfig;
}

export type HttpErrorCode =
  /** The server answered outside 2xx with a 4xx status. */
  | 'ERR_BAD_REQUEST'
  /** The server answered with a 5xx status (or another status outside 2xx). */
  | 'ERR_BAD_RESPONSE'
  /** No complete answer within the time-out. */
  | 'ETIMEDOUT'
  /** The caller's signal aborted the request. */
  | 'ERR_CANCELED'
  /** Refused, reset, unreachable, blocked: no answer at all. */
  | 'ERR_NETWORK';

export class HttpError<T = unknown> extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    /** Present when the server answered. */
    readonly response?: HttpResponse<T>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

/** Handlers run in the order they were added. */
class InterceptorChain<V> {
  private readonly handlers: { fulfilled?: Fulfilled<V>; rejected?: Rejected }[] = [];

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): void {
    this.handlers.push({ fulfilled, rejected });
  }

  /** Threads `start` through every handler, as one promise chain. */
  run(start: Promise<V>): Promise<V> {
    let chain = start;
    for (const { fulfilled, rejected } of this.handlers)
      chain = chain.then(fulfilled, rejected as ((error: unknown) => V | Promise<V>) | undefined);
    return chain;
  }
}

/** How one exchange can end early: its signal for `fetch`, and whether the time-out ended it. */
interface ExchangeSignal {
  readonly signal?: AbortSignal;
  timedOut(): boolean;
  /** The exchange is over: its timer, if no other exchange needs it, goes. */
  end(): void;
}

/** Requests one shared time-out signal serves at most (see `TimeoutWindows`). */
const SHARED_REQUESTS = 16;

/**
 * The time-outs of requests that start within a short spread share one abort signal, which
 * fires once the last of them has had its whole time-out (so each gets at least its time-out, and
 * at most a tenth more, never over a second). A check-in's requests follow each other within
 * milliseconds; a signal of its own for each, which `fetch` then follows, cost more than the rest
 * of the client's work on a request. The timer runs only while one of them is under way. A signal
 * serves at most `SHARED_REQUESTS` requests, as each leaves a listener on it until it is collected.
 */
class TimeoutWindows {
  private readonly windows = new Map<
    number,
    {
      controller: AbortController;
      joinUntil: number;
      firesAt: number;
      timer?: ReturnType<typeof setTimeout>;
      inFlight: number;
      served: number;
      fired: boolean;
    }
  >();

  lease(timeout: number): ExchangeSignal {
    const now = performance.now();
    let window = this.windows.get(timeout);
    if (!window || window.fired || now >= window.joinUntil || window.served >= SHARED_REQUESTS) {
      const spread = Math.min(1000, timeout / 10);
      window = {
        controller: new AbortController(),
        joinUntil: now + spread,
        firesAt: now + spread + timeout,
        inFlight: 0,
        served: 0,
        fired: false,
      };
      this.windows.set(timeout, window);
    }
    const w = window;
    w.inFlight += 1;
    w.served += 1;
    w.timer ??= setTimeout(() => {
      w.fired = true;
      w.controller.abort();
      if (this.windows.get(timeout) === w) this.windows.delete(timeout);
    }, w.firesAt - now);
    let ended = false;
    return {
      signal: w.controller.signal,
      timedOut: () => w.fired,
      end: () => {
        if (ended) return;
        ended = true;
        w.inFlight -= 1;
        if (w.inFlight === 0 && w.timer !== undefined) {
          clearTimeout(w.timer);
          w.timer = undefined;
        }
      },
    };
  }
}

/** The caller's cancel and the time-out, for an exchange of its own. */
function ownSignal(config: HttpRequestConfig, caller: AbortSignal): ExchangeSignal {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  const cancel = () => controller.abort();
  caller.addEventListener('abort', cancel, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    end: () => {
      clearTimeout(timer);
      caller.removeEventListener('abort', cancel);
    },
  };
}

const NO_SIGNAL: ExchangeSignal = { timedOut: () => false, end: () => undefined };

export interface HttpClientDefaults {
  baseURL: string;
  timeout: number;
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Base URL and path meet with exactly one slash; an absolute path stands alone. */
export function joinUrl(baseURL: string, path: string): string {
  if (baseURL === '' || ABSOLUTE_URL.test(path)) return path;
  if (path === '') return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withParams(url: string, params: HttpRequestConfig['params']): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const text = query.toString();
  if (text === '') return url;
  const [path = ''] = url.split('#', 1);
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}

/** The body as `fetch` takes it, and the content type it implies (fetch sets the form's own). */
function encodeBody(data: unknown): { body?: BodyInit; contentType?: string } {
  if (data === undefined || data === null) return {};
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
    return { body: data as BodyInit };
  return { body: JSON.stringify(data), contentType: 'application/json' };
}

/** A JSON answer that does not parse (an HTML error page, an empty body) stays text. */
function decodeJson(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpClient {
  readonly defaults: HttpClientDefaults;
  readonly interceptors = {
    request: new InterceptorChain<HttpRequestConfig>(),
    response: new InterceptorChain<HttpResponse>(),
  };

  private readonly timeouts = new TimeoutWindows();

  constructor(defaults: Partial<HttpClientDefaults> = {}) {
    this.defaults = { baseURL: defaults.baseURL ?? '', timeout: defaults.timeout ?? 0 };
  }

  async request<T = unknown>(init: HttpRequestInit): Promise<HttpResponse<T>> {
    const config: HttpRequestConfig = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: init.url ?? '',
      baseURL: init.baseURL ?? this.defaults.baseURL,
      data: init.data,
      params: init.params,
      responseType: init.responseType ?? 'json',
      headers: new Headers(init.headers),
      timeout: init.timeout ?? this.defaults.timeout,
      signal: init.signal,
    };
    const ready = this.interceptors.request.run(Promise.resolve(config));
    const answered = ready.then((final) => this.dispatch(final));
    return this.interceptors.response.run(answered) as Promise<HttpResponse<T>>;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    const url = withParams(joinUrl(config.baseURL, config.url), config.params);
    const { body, contentType } = encodeBody(config.data);
    // The request's own headers (`request` made them), completed in place.
    const headers = config.headers;
    // A form's content type carries its boundary, which only fetch knows.
    if (body instanceof FormData) headers.delete('content-type');
    else if (contentType && !headers.has('content-type')) headers.set('content-type', contentType);

    const exchange = config.signal
      ? ownSignal(config, config.signal)
      : config.timeout > 0
        ? this.timeouts.lease(config.timeout)
        : NO_SIGNAL;

    // Everything that goes wrong before the whole body is in is a failure of the exchange.
    const failure = (cause: unknown): HttpError => {
      if (exchange.timedOut())
        return new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ETIMEDOUT', config);
      if (config.signal?.aborted)
        return new HttpError('canceled', 'ERR_CANCELED', config, undefined, { cause });
      return new HttpError('Network Error', 'ERR_NETWORK', config, undefined, { cause });
    };

    try {
      if (config.signal?.aborted) throw failure(config.signal.reason);
      let answer: Response;
      let raw: string | ArrayBuffer;
      try {
        answer = await fetch(url, { method: config.method, headers, body, signal: exchange.signal });
        raw = config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
      } catch (error) {
        throw failure(error);
      }
      const response: HttpResponse = {
        data: typeof raw === 'string' && config.responseType === 'json' ? decodeJson(raw) : raw,
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
        config,
      };
      if (answer.status < 200 || answer.status > 299) {
        const code = answer.status >= 400 && answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
        throw new HttpError(`Request failed with status code ${answer.status}`, code, config, response);
      }
      return response;
    } finally {
      exchange.end();
    }
  }
}
