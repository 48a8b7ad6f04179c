import { InjectionToken } from '@angular/core';
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { CustomerAuth } from '../domain';
import { isAxiosError } from './http-error';
import { APP_STORE_LOOKUP_URL, VERSION_HOST_URL } from './outside-services';

/** The HTTP client's whole answer: `status`, `headers` and `data` (the parsed body). */
export type ApiAnswer<T> = AxiosResponse<T>;

/** Where the client writes its two diagnostics; never given a token, a password or a body. */
export interface ApiLogger {
  log(message: string): void;
  error(message: string): void;
}

export interface ApiClientOptions {
  /** The API base URL; the build setting `baseUrl` when not given. */
  baseUrl?: string;
  /** The HTTP client's adapter; tests hand in a fake (see `testing/fake-adapter.ts`). */
  adapter?: AxiosAdapter;
  /** The build flavour; the build setting `flavor` when not given. */
  flavor?: string;
  logger?: ApiLogger;
  /** The app store's public look-up service. */
  appStoreLookupUrl?: string;
  /** The host of the published version file, with a closing "/". */
  versionHostUrl?: string;
  /** How long a request may go unanswered before it fails as a time-out. */
  timeoutMs?: number;
}

/**
 * A request still unanswered after this long fails as a time-out, so a screen waiting for it ends
 * its spinner with a message instead of waiting for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Settings of the one `ApiClient`; optional, the build settings serve when none are provided. */
export const API_CLIENT_OPTIONS = new InjectionToken<ApiClientOptions>('API_CLIENT_OPTIONS');

/** Paths the transport treats specially (relative to the API base URL). */
export const TEST_ORDER_PATH = '/v2/order/test/';
export const LOGIN_PATH = '/v1/customer/auth/login';
export const SOCIAL_LOGIN_PATH = '/v1/customer/auth/login/social';
export const STAFF_LOGIN_PATH = '/v1/auth/login/';
export const LOGOUT_PATH = '/v1/customer/auth/logout';
export const REFRESH_PATH = '/v1/customer/auth/token/refresh';

const withoutClosingSlash = (path: string) => path.replace(/\/+$/, '');

/** A 401 on these means wrong credentials or an ended session: it goes to the caller, nothing is refreshed. */
const NO_REFRESH_PATHS = new Set(
  [LOGIN_PATH, SOCIAL_LOGIN_PATH, STAFF_LOGIN_PATH, LOGOUT_PATH].map(withoutClosingSlash),
);

/** Requests whose bodies carry passwords, codes or tokens. */
const CREDENTIAL_PATH_PREFIXES = ['/v1/customer/auth/', '/v1/auth/'];

interface RequestMarks {
  /** Set once this request has started (or waited for) a token refresh; it never starts another. */
  _retry?: boolean;
}

type ApiRequestConfig = InternalAxiosRequestConfig & RequestMarks;

const HIDDEN = '[hidden]';

/** The HTTP client library, loaded with the first request: it stays out of the start-up bundle. */
let clientLibrary: Promise<typeof import('axios').default> | null = null;
function loadClientLibrary(): Promise<typeof import('axios').default> {
  clientLibrary ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      clientLibrary = null;
      throw error;
    },
  );
  return clientLibrary;
}

type HttpMethods = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete' | 'request' | 'getUri'>;

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : undefined;
}

/**
 * The transport under `ApiClient`: one HTTP client bound to the API base URL, the customer's bearer
 * token, and the refresh of an expired sign-in. The operations are added on top of it.
 */
export class ApiTransport {
  /** The `token` of the current customer sign-in; set by the state store. */
  authToken?: string | null;
  /** The `refreshToken` of the current customer sign-in; set by the state store. */
  refreshToken?: string | null;
  /** A new sign-in after a refresh, or null when the sign-in is lost. No replay. */
  readonly onTokenRefreshed = new Subject<CustomerAuth | null>();

  /** The HTTP client bound to the base URL; each call waits for the library on the first request. */
  protected readonly http: HttpMethods;
  protected readonly flavor: string;
  protected readonly appStoreLookupUrl: string;
  protected readonly versionHostUrl: string;
  private readonly logger: ApiLogger;
  private readonly base: URL;
  private readonly basePath: string;
  /** The refresh under way; every 401 that arrives meanwhile waits for it. */
  private pendingRefresh: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions = {}) {
    const baseUrl = options.baseUrl ?? environment.baseUrl;
    this.base = new URL(baseUrl, globalThis.location?.href);
    this.basePath = withoutClosingSlash(this.base.pathname);
    this.flavor = options.flavor ?? environment.flavor;
    this.logger = options.logger ?? console;
    this.appStoreLookupUrl = options.appStoreLookupUrl ?? APP_STORE_LOOKUP_URL;
    this.versionHostUrl = options.versionHostUrl ?? VERSION_HOST_URL;
    const adapter = options.adapter;
    const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    let ready: AxiosInstance | null = null;
    let creating: Promise<AxiosInstance> | null = null;
    const client = (): Promise<AxiosInstance> =>
      (creating ??= loadClientLibrary().then(
        (axios) => {
          const instance = axios.create({ baseURL: this.base.href, adapter, timeout });
          instance.interceptors.request.use(
            (config) => this.prepareRequest(config),
            (error) => Promise.reject(error),
          );
          instance.interceptors.response.use(
            (answer) => answer,
            (error) => this.handleFailure(error),
          );
          ready = instance;
          return instance;
        },
        (error: unknown) => {
          creating = null;
          throw error;
        },
      ));
    this.http = {
      get: (url, config) => client().then((http) => http.get(url, config)),
      post: (url, data, config) => client().then((http) => http.post(url, data, config)),
      put: (url, data, config) => client().then((http) => http.put(url, data, config)),
      patch: (url, data, config) => client().then((http) => http.patch(url, data, config)),
      delete: (url, config) => client().then((http) => http.delete(url, config)),
      request: (config) => client().then((http) => http.request(config)),
      // Read only by the interceptors, which run once the client exists.
      getUri: (config) => {
        if (!ready) throw new Error('HTTP client not loaded yet');
        return ready.getUri(config);
      },
    } as HttpMethods;
  }

  /** Trades the held refresh token for a new sign-in. */
  refreshAuthToken(): Promise<ApiAnswer<CustomerAuth>> {
    return this.http.post<CustomerAuth>(REFRESH_PATH, { refreshToken: this.refreshToken });
  }

  /** The body of an answer, for the operations that resolve to it. */
  protected async body<T>(answer: Promise<ApiAnswer<T>>): Promise<T> {
    return (await answer).data;
  }

  /**
   * The request's path below the API base path, decided on the parsed URL; null for a request to
   * another origin or outside the base path.
   */
  private apiPathOf(config: InternalAxiosRequestConfig): string | null {
    let url: URL;
    try {
      url = new URL(this.http.getUri(config), this.base);
    } catch {
      return null;
    }
    if (url.origin !== this.base.origin) return null;
    const { pathname } = url;
    if (this.basePath && pathname !== this.basePath && !pathname.startsWith(`${this.basePath}/`)) return null;
    return pathname.slice(this.basePath.length) || '/';
  }

  private prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = this.apiPathOf(config);
    // Test orders bring the staff token they were given.
    if (path?.startsWith(TEST_ORDER_PATH)) return config;
    if (path !== null && this.authToken) config.headers.set('Authorization', `Bearer ${this.authToken}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async handleFailure(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config)
      throw this.hideSecrets(error);
    const config = error.config as ApiRequestConfig;
    const path = this.apiPathOf(config);
    if (
      path === null ||
      path.startsWith(TEST_ORDER_PATH) ||
      NO_REFRESH_PATHS.has(withoutClosingSlash(path))
    ) {
      throw this.hideSecrets(error);
    }
    if (withoutClosingSlash(path) === REFRESH_PATH) {
      this.logger.error('auth tokes could not be reissued');
      this.onTokenRefreshed.next(null);
      throw this.hideSecrets(error);
    }
    if (config._retry || !this.refreshToken) {
      this.onTokenRefreshed.next(null);
      throw this.hideSecrets(error);
    }
    config._retry = true;
    const sentWith = bearerOf(config);
    // Sent before the latest sign-in arrived: try once more with the current token, no refresh.
    if (this.authToken && sentWith !== this.authToken) return this.http.request(config);
    if (!(await this.refreshOnce())) throw this.hideSecrets(error);
    return this.http.request(config);
  }

  /** Starts a refresh, or joins the one under way, so that a rotated refresh token is used only once. */
  private refreshOnce(): Promise<boolean> {
    this.pendingRefresh ??= this.runRefresh().finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  /** True when a new sign-in was obtained and announced. */
  private async runRefresh(): Promise<boolean> {
    this.logger.log('refreshing auth token with refreshToken');
    try {
      const auth = (await this.refreshAuthToken()).data;
      if (!auth?.token) {
        this.onTokenRefreshed.next(null);
        return false;
      }
      this.authToken = auth.token;
      this.refreshToken = auth.refreshToken;
      this.onTokenRefreshed.next(auth);
      return true;
    } catch (error) {
      // The back end refused the refresh: the sign-in is lost (a 401 has been announced by the
      // refresh request itself). Without an answer (network, time-out) the sign-in is kept.
      if (isAxiosError(error) && error.response && error.response.status !== 401)
        this.onTokenRefreshed.next(null);
      return false;
    }
  }

  /**
   * Callers log rejected errors: the error leaving the client shows neither the bearer token nor
   * the body of a sign-in, password or token request.
   */
  private hideSecrets(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    for (const config of new Set([error.config, error.response?.config])) {
      if (!config) continue;
      if (config.headers?.has('Authorization')) config.headers.set('Authorization', `Bearer ${HIDDEN}`);
      const path = this.apiPathOf(config);
      if (
        config.data !== undefined &&
        path !== null &&
        CREDENTIAL_PATH_PREFIXES.some((p) => path.startsWith(p))
      ) {
        config.data = HIDDEN;
      }
    }
    return error;
  }
}
