import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiClient } from '../api-client';
import type { ApiClientOptions } from '../api-transport';

/** The base URL the test client talks to. */
export const TEST_BASE_URL = 'https://api.test/api';

/** One request as it reached the network layer. */
export interface RecordedRequest {
  /** Upper case: "GET", "POST", ... */
  method: string;
  /** The full URL, query included. */
  url: string;
  /** The URL below the base URL, with its leading "/" and query (the whole URL for other hosts). */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body; undefined without a body. */
  body: unknown;
}

/** An answer of the fake back end, or a failure without an answer. */
export type FakeAnswer =
  { status?: number; data?: unknown; headers?: Record<string, string> } | { fail: 'network' | 'timeout' };

/** An answer, or a function that makes one (possibly later) from the request. */
export type FakeResponder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  method: string;
  path: string | RegExp;
  responder: FakeResponder;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * A back end in memory for tests of the REST client and of the code above it. It records every
 * request and answers from, in this order: the queue (`reply`, first in first out), the routes
 * (`on`), else 200 with a null body.
 *
 *   const backend = new FakeBackend();
 *   const api = backend.client();
 *   backend.on('GET', '/v1/customer/', { data: customer });
 *   backend.reply({ status: 401 });
 */
/** Like the browser's client: an answer that takes longer than the request's time limit is a time-out. */
function withinTimeLimit(
  answer: FakeAnswer | Promise<FakeAnswer>,
  timeoutMs: number | undefined,
): Promise<FakeAnswer> {
  if (!timeoutMs) return Promise.resolve(answer);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<FakeAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ fail: 'timeout' }), timeoutMs);
  });
  return Promise.race([Promise.resolve(answer), limit]).finally(() => clearTimeout(timer));
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeResponder[] = [];
  private readonly routes: Route[] = [];

  constructor(readonly baseUrl = TEST_BASE_URL) {}

  /** The adapter to hand to the HTTP client (`new ApiClient({ adapter: backend.adapter })`). */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request = this.record(config);
    const responder = this.queue.shift() ?? this.route(request)?.responder ?? { data: null };
    const answer = await withinTimeLimit(
      typeof responder === 'function' ? responder(request) : responder,
      config.timeout,
    );
    if ('fail' in answer) {
      throw answer.fail === 'timeout'
        ? new AxiosError('timeout of 0ms exceeded', AxiosError.ECONNABORTED, config, {})
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: answer.data ?? null,
      status,
      statusText: String(status),
      headers: answer.headers ?? {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };

  /** A client bound to this back end. */
  client(options: ApiClientOptions = {}): ApiClient {
    return new ApiClient({ baseUrl: this.baseUrl, adapter: this.adapter, logger: silentLogger, ...options });
  }

  /** Queues answers for the next requests, whatever they are. */
  reply(...responders: FakeResponder[]): this {
    this.queue.push(...responders);
    return this;
  }

  /** Answers every request of this method whose path (query included) equals or matches `path`. */
  on(method: string, path: string | RegExp, responder: FakeResponder): this {
    this.routes.unshift({ method: method.toUpperCase(), path, responder });
    return this;
  }

  /** The last request; fails the test when there is none. */
  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  /** The requests to this path (the query left aside). */
  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path);
  }

  private route(request: RecordedRequest): Route | undefined {
    return this.routes.find(
      (route) =>
        route.method === request.method &&
        (typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path)),
    );
  }

  private record(config: InternalAxiosRequestConfig): RecordedRequest {
    const url = axios.getUri(config);
    const base = this.baseUrl.replace(/\/+$/, '');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers?.toJSON() ?? {})) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: url.startsWith(`${base}/`) ? url.slice(base.length) : url,
      headers,
      body: parseBody(config.data),
    };
    this.requests.push(request);
    return request;
  }
}

/** A logger that keeps what it is given, for checks on the client's diagnostics. */
export function recordingLogger(): {
  lines: unknown[][];
  log: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
} {
  const lines: unknown[][] = [];
  return {
    lines,
    log: (...args: unknown[]) => lines.push(args),
    error: (...args: unknown[]) => lines.push(args),
  };
}

const silentLogger = { log: () => undefined, error: () => undefined };

/** A promise with its resolver, for answers the test releases later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
